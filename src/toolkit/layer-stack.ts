import { ChangeNotifier } from './change-notifier';
import { composedContains, composedParent, deepActiveElement, focusables, isInert } from './focus';

/** An element that stays usable over every open layer (a live message the user must still get). */
export const OVER_LAYERS_ATTRIBUTE = 'data-over-layers';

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
