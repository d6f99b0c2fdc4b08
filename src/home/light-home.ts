import { css, html, LitElement } from 'lit';
import '../light/light-view';
import { ModelsController } from '../toolkit/registry-context';
import { LightHomeState } from './light-home-state';

/**
 * The app's only screen. All of its state lives in {@link LightHomeState}; this element runs the
 * state's life-cycle steps, draws the description its build returns and forwards input to it.
 */
export class LightHome extends LitElement {
  static override properties = { screen: { attribute: false } };

  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: #220000;
      overflow: hidden;
    }
    .area {
      position: relative;
      flex: 1 1 auto;
      overflow: hidden;
    }
  `;

  /** The screen size the gate captured; a new value rebuilds the screen. */
  declare screen: { width: number; height: number } | undefined;
  private readonly models = new ModelsController(this);
  private state?: LightHomeState;
  private dependenciesPending = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.state) {
      this.state = new LightHomeState(this.models, { markNeedsBuild: () => this.requestUpdate() });
      this.state.init();
      this.dependenciesPending = true;
    }
  }

  protected override willUpdate(): void {
    const changed = this.models.takeDependencyChange();
    if (this.dependenciesPending || changed) {
      this.dependenciesPending = false;
      this.state?.didChangeDependencies();
    }
  }

  protected override render() {
    const view = this.state?.build();
    if (!view) return html``;
    return html`<div class="area">
      <light-view .brightness=${view.light.brightness} .shadeIndex=${view.light.shadeIndex}></light-view>
    </div>`;
  }
}
customElements.define('light-home', LightHome);
