import type { LitElement, ReactiveElement } from 'lit';
import { afterThisTask } from './idle';

/**
 * The first screen, drawn in pieces. While the page's first controls stand in for the app's, the
 * app draws its first screen behind them one element at a time, each in a task of its own, so
 * that input on the first controls is never held up for long. Without them the first screen is
 * drawn in one task, as soon as it can be, since nothing else would show meanwhile.
 */
export const FirstScreen = {
  /**
   * Whether the first screen is being drawn in pieces now; set once at start, before anything is
   * drawn. Once it is all drawn, elements made later (a slider shown again) draw at once.
   */
  inPieces: (): boolean => false,
};

/**
 * For an element's `scheduleUpdate`: its first update waits for a task of its own while the first
 * screen is drawn in pieces; every other update runs as usual.
 */
export function scheduleInPieces(
  element: ReactiveElement,
  update: () => Promise<unknown> | undefined,
): Promise<unknown> | undefined {
  if (element.hasUpdated || !FirstScreen.inPieces()) return update();
  return new Promise<void>((resolve) => afterThisTask(resolve)).then(update);
}

/** A class of elements, as a mixin extends it. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any arguments.
type ElementClass = new (...args: any[]) => LitElement;

/**
 * `Base` as an element of the first screen: its first update waits for a task of its own while
 * the first screen is drawn in pieces ({@link scheduleInPieces}).
 */
export function FirstScreenElement<T extends ElementClass>(Base: T) {
  return class extends Base {
    protected override scheduleUpdate() {
      return scheduleInPieces(this, () => super.scheduleUpdate() as Promise<unknown> | undefined);
    }
  };
}

/** Settles once every element under `root`, in every shadow root, has drawn itself once. */
export async function everyElementDrawn(root: ParentNode): Promise<void> {
  for (;;) {
    const pending = elementsUnder(root).filter((el) => !el.hasUpdated);
    if (pending.length === 0) return;
    await Promise.all(pending.map((el) => el.updateComplete));
  }
}

function elementsUnder(root: ParentNode): ReactiveElement[] {
  const found: ReactiveElement[] = [];
  for (const el of root.querySelectorAll('*')) {
    if ('hasUpdated' in el) found.push(el as ReactiveElement);
    if (el.shadowRoot) found.push(...elementsUnder(el.shadowRoot));
  }
  return found;
}
