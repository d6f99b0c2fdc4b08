import { css, html, LitElement, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { appLayers } from './app-layers';
import type { LayerStack } from './layer-stack';

/** How a pushed page behaves. */
export interface PageOptions {
  /** What the page shows; it is laid over the screen, which stays visible and drawn under it. */
  readonly content: (close: () => void) => TemplateResult;
  /** Whether a tap outside the content, Escape or Back closes the page (default true). */
  readonly dismissible?: boolean;
  /**
   * Settles once the elements that `content` draws are defined (their module loaded). The page
   * is a layer from the moment it is pushed, so layers opened meanwhile stay above it; it takes
   * focus once its content has drawn. If loading fails the page closes and `push` rejects.
   */
  readonly ready?: Promise<unknown>;
}

interface Page extends PageOptions {
  readonly id: number;
  readonly close: () => void;
}

/**
 * A stack of see-through pages over the screen: nothing tints the screen, and a tap outside a
 * page's content closes that page instead of reaching the controls under it. `push` resolves
 * when the page has closed, whichever way. Each page is also a layer of `layers`, which makes the
 * top layer modal, so Back and Escape close whatever layer is on top, a page or not, and Tab
 * stays inside it.
 */
export class PageStack extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      z-index: 10;
    }
    .barrier {
      position: absolute;
      inset: 0;
      pointer-events: auto;
      background: transparent;
    }
  `;

  private readonly layers: LayerStack = appLayers;
  private pages: Page[] = [];
  private nextId = 0;
  private readonly onKey = (event: KeyboardEvent) => {
    if (this.layers.count === 0) return;
    if (event.key === 'Tab') this.layers.trapTab(event);
    else if (event.key === 'Escape') {
      // The top layer may be one drawn elsewhere (the web's interstitial): the stack knows it.
      event.stopPropagation();
      this.layers.closeTop();
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    window.removeEventListener('keydown', this.onKey);
    for (const page of [...this.pages]) page.close();
    super.disconnectedCallback();
  }

  /** Lays a page over the others; resolves when it has been closed. */
  push(options: PageOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.pages.some((p) => p.id === id)) return;
        this.pages = this.pages.filter((p) => p.id !== id);
        leave();
        this.requestUpdate();
        resolve();
      };
      const leave = this.layers.open(
        () => {
          if (options.dismissible !== false) close();
        },
        () => this.renderRoot.querySelector(`[data-page="${id}"]`),
      );
      this.pages = [...this.pages, { ...options, id, close }];
      this.requestUpdate();
      options.ready?.then(
        // Its content defined and drawn (the new elements update first), the page takes focus.
        () => this.requestUpdate(),
        (error: unknown) => {
          reject(error);
          close();
        },
      );
    });
  }

  protected override updated(): void {
    // A page just drawn becomes the modal top layer.
    this.layers.refresh();
  }

  /** Closes the topmost page, if there is one. */
  pop(): void {
    this.pages.at(-1)?.close();
  }

  protected override render() {
    return repeat(
      this.pages,
      (page) => page.id,
      (page) =>
        html`<div class="barrier" data-page=${page.id} @click=${(e: Event) => this.onBarrier(e, page)}>
          ${page.content(page.close)}
        </div>`,
    );
  }

  private onBarrier(event: Event, page: Page): void {
    // Only taps on the barrier itself are outside the page's content.
    if (event.target === event.currentTarget && page.dismissible !== false) page.close();
  }
}
customElements.define('page-stack', PageStack);
