import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import type { ModelRegistry } from './model-registry';
import { registryContext } from './registry-context';

/**
 * The root element that provides the registry to everything below it and disposes the models it
 * created when it leaves the document.
 */
export class RegistryHost extends LitElement {
  static override properties = { registry: { attribute: false } };
  declare registry: ModelRegistry;
  private provider?: ContextProvider<typeof registryContext>;

  override connectedCallback(): void {
    if (!this.provider)
      this.provider = new ContextProvider(this, { context: registryContext, initialValue: this.registry });
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.registry.dispose();
  }

  // No shadow root and nothing rendered: the app is a plain child of this element.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
customElements.define('registry-host', RegistryHost);
