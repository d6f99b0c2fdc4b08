import { css, html, LitElement, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ChangeNotifier } from './change-notifier';

/** An element that stays usable over every open layer (a live message the user must still get). */
export const OVER_LAYERS_ATTRIBUTE = 'data-over-layers';

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]';

/** The parent of `node` in the composed tree: its parent element, or the host of its shadow root. */
function composedParent(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** Whether `inner` is `outer` or lies inside it, across shadow roots. */
function composedContains(outer: Element, inner: Element | null): boolean {
  for (let n = inner; n; n = composedParent(n)) if (n === outer) return true;
  return false;
}

/** The element that has focus, looked up through the shadow roots it lies in. */
export function deepActiveElement(): HTMLElement | null {
  // A stack of layers without a page (in a unit test) has no focus to follow.
  if (typeof document === 'undefined') return null;
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el && el !== document.body ? (el as HTMLElement) : null;
}

function isInert(el: Element): boolean {
  for (let n: Element | null = el; n; n = composedParent(n)) if ((n as HTMLElement).inert) return true;
  return false;
}

/** The controls inside `root` that Tab reaches, in the order it reaches them. */
function focusables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (el: Element) => {
    if ((el as HTMLElement).inert) return;
    if (
      el instanceof HTMLElement &&
      el.matches(FOCUSABLE) &&
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0 &&
      el.checkVisibility({ visibilityProperty: true })
    ) {
      found.push(el);
    }
    const children = el.shadowRoot
      ? el.shadowRoot.children
      : el instanceof HTMLSlotElement
        ? el.assignedElements()
        : el.children;
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

interface Layer {
  readonly id: number;
  readonly close: () => void;
  /** The element that draws the layer; null until it has been drawn. */
  readonly element: () => Element | null;
  /** What had focus when the layer opened: focus goes back there when it closes. */
  readonly opener: HTMLElement | null;
}

/**
 * The app's open layers in opening order: the pages of the page stack and layers drawn
 * elsewhere (the web's test interstitial). Back closes the topmost; a layer that closes another
 * way takes itself off. Notifies after every change of `count`.
 *
 * The topmost layer is modal: everything outside it is made inert (out of reach of Tab, the
 * pointer and screen readers), focus moves into it and, with `trapTab`, wraps around inside it;
 * when it closes, focus goes back to what had it when the layer opened.
 */
export class LayerStack extends ChangeNotifier {
  private layers: Layer[] = [];
  private nextId = 0;
  /** The elements this stack made inert, to be given back when the top layer changes. */
  private inerted: HTMLElement[] = [];

  /** How many layers are open. */
  get count(): number {
    return this.layers.length;
  }

  /**
   * Puts an open layer on top; `close` is how Back and Escape close it, `element` what draws it
   * (or how to find it once drawn; call `refresh` then). However the layer closes, it then calls
   * the returned function, which takes it off the stack (later calls do nothing).
   */
  open(close: () => void, element?: Element | (() => Element | null)): () => void {
    const id = this.nextId++;
    const find = typeof element === 'function' ? element : () => element ?? null;
    const layer: Layer = { id, close, element: find, opener: deepActiveElement() };
    this.layers = [...this.layers, layer];
    this.refresh();
    this.notifyListeners();
    return () => {
      if (!this.layers.some((l) => l.id === id)) return;
      this.layers = this.layers.filter((l) => l.id !== id);
      this.refresh();
      this.giveFocusBack(layer.opener);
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

  /**
   * Makes everything outside the topmost drawn layer inert and moves focus into it. Called on
   * every change of the stack and by a layer once it has been drawn.
   */
  refresh(): void {
    for (const el of this.inerted) el.inert = false;
    this.inerted = [];
    const top = this.topElement();
    if (!top) return;
    for (let node: Element = top; node !== document.body; ) {
      const parent = composedParent(node);
      if (!parent) break;
      const siblings =
        parent.shadowRoot && node.getRootNode() === parent.shadowRoot
          ? parent.shadowRoot.children
          : parent.children;
      for (const sibling of siblings) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.hasAttribute(OVER_LAYERS_ATTRIBUTE)) continue;
        sibling.inert = true;
        this.inerted.push(sibling);
      }
      node = parent;
    }
    if (!composedContains(top, deepActiveElement())) focusables(top)[0]?.focus({ preventScroll: true });
  }

  /**
   * Keeps Tab and Shift+Tab inside the topmost layer: from its last control Tab goes to its first,
   * from its first Shift+Tab to its last.
   */
  trapTab(event: KeyboardEvent): void {
    const top = this.topElement();
    if (event.key !== 'Tab' || !top) return;
    const controls = focusables(top);
    const at = controls.indexOf(deepActiveElement() as HTMLElement);
    const wrapTo = event.shiftKey
      ? at <= 0
        ? controls.at(-1)
        : undefined
      : at < 0 || at === controls.length - 1
        ? controls[0]
        : undefined;
    if (controls.length === 0 || wrapTo) event.preventDefault();
    wrapTo?.focus();
  }

  private topElement(): Element | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const el = this.layers[i]?.element();
      if (el?.isConnected) return el;
    }
    return null;
  }

  private giveFocusBack(opener: HTMLElement | null): void {
    const top = this.topElement();
    if (opener?.isConnected && !isInert(opener) && (!top || composedContains(top, opener))) {
      opener.focus({ preventScroll: true });
    } else if (top && !composedContains(top, deepActiveElement())) {
      focusables(top)[0]?.focus({ preventScroll: true });
    }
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
