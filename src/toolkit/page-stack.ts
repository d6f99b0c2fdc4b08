import { css, html, LitElement, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ChangeNotifier } from './change-notifier';

/**
 * The app's open layers in opening order: the pages of the page stack and layers drawn
 * elsewhere (the web's test interstitial). Back closes the topmost; a layer that closes another
 * way takes itself off. Notifies after every change of `count`.
 */
export class LayerStack extends ChangeNotifier {
  private layers: { readonly id: number; readonly close: () => void }[] = [];
  private nextId = 0;

  /** How many layers are open. */
  get count(): number {
    return this.layers.length;
  }

  /**
   * Puts an open layer on top; `close` is how Back closes it. However the layer closes, it then
   * calls the returned function, which takes it off the stack (later calls do nothing).
   */
  open(close: () => void): () => void {
    const id = this.nextId++;
    this.layers = [...this.layers, { id, close }];
    this.notifyListeners();
    return () => {
      if (!this.layers.some((l) => l.id === id)) return;
      this.layers = this.layers.filter((l) => l.id !== id);
      this.notifyListeners();
    };
  }

  /** Closes the topmost layer; false when none is open. */
  closeTop(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }
}

/** The one layer stack of the app, shared by the page stack, the web's interstitial and Back. */
export const appLayers = new LayerStack();

/** How a pushed page behaves. */
export interface PageOptions {
  /** What the page shows; it is laid over the screen, which stays visible and drawn under it. */
  readonly content: (close: () => void) => TemplateResult;
  /** Whether a tap outside the content, Escape or Back closes the page (default true). */
  readonly dismissible?: boolean;
}

interface Page extends PageOptions {
  readonly id: number;
  readonly close: () => void;
}

/**
 * A stack of see-through pages over the screen: nothing tints the screen, and a tap outside a
 * page's content closes that page instead of reaching the controls under it. `push` resolves
 * when the page has closed, whichever way. Escape closes the topmost page. Each page is also a
 * layer of `layers`, so Back closes whatever layer is on top, a page or not.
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
    const top = this.pages.at(-1);
    if (event.key === 'Escape' && top && top.dismissible !== false) {
      event.stopPropagation();
      top.close();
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
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.pages.some((p) => p.id === id)) return;
        this.pages = this.pages.filter((p) => p.id !== id);
        leave();
        this.requestUpdate();
        resolve();
      };
      const leave = this.layers.open(() => {
        if (options.dismissible !== false) close();
      });
      this.pages = [...this.pages, { ...options, id, close }];
      this.requestUpdate();
    });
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
