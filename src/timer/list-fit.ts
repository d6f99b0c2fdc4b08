import type { LitElement, ReactiveController } from 'lit';

/** The height of an entry's separator line. */
const SEPARATOR = 1.2;

/**
 * Fits the entries to the height of the sheet's list: when not all of them fit, the entries'
 * height is adjusted a little so that the list shows whole entries and part of the next one,
 * whose cut label shows that the list scrolls (a cut falling between two entries would look like
 * the end of the list). It fits again whenever the list or the title changes size (a turn of
 * the screen, a new text size). The host draws its entries as `.tile`s of a `ul` under an `h2`.
 */
export class ListFit implements ReactiveController {
  private resize: ResizeObserver | null = null;
  private watched: Element[] = [];

  constructor(private readonly host: LitElement) {
    host.addController(this);
  }

  hostUpdated(): void {
    const root = this.host.renderRoot;
    const watch = [root.querySelector('ul'), root.querySelector('h2')].filter((e) => e !== null);
    if (watch.length === this.watched.length && watch.every((e, i) => e === this.watched[i])) return;
    this.release();
    this.watched = watch;
    // Called at once for each element watched, so the first fit comes before the first paint.
    this.resize = new ResizeObserver(() => this.fit());
    for (const element of watch) this.resize.observe(element);
  }

  hostDisconnected(): void {
    this.release();
  }

  private release(): void {
    this.resize?.disconnect();
    this.resize = null;
    this.watched = [];
  }

  private fit(): void {
    const list = this.host.renderRoot.querySelector('ul');
    const tile = list?.querySelector<HTMLElement>('.tile');
    if (!list || !tile) return;
    const fitted = this.fitEntries(list, tile);
    // The focused entry (the chosen duration when the sheet opens) becomes the last whole entry
    // in view, so that the cut entry still shows under it.
    const tiles = [...list.querySelectorAll('.tile')];
    const focused = tiles.indexOf((this.host.renderRoot as ShadowRoot).activeElement as Element);
    if (fitted && focused >= 0) list.scrollTop = Math.max(0, (focused - fitted.whole + 1) * fitted.entry);
  }

  /**
   * Sizes the entries so that `whole` of them and part of the next one's label fill the list:
   * as they are when that part is 35 % to 65 %, otherwise adjusted to show half the label. Null
   * when they all fit.
   */
  private fitEntries(list: HTMLElement, tile: HTMLElement): { whole: number; entry: number } | null {
    // Measure the entries as the styles lay them out. The list's own height does not depend on
    // them, so the fit below does not call this again.
    list.removeAttribute('data-fit');
    const style = getComputedStyle(list);
    const top = Number.parseFloat(style.paddingTop);
    const bottom = Number.parseFloat(style.paddingBottom);
    const entry = (list.firstElementChild as HTMLElement).getBoundingClientRect().height;
    const count = list.children.length;
    if (top + count * entry + bottom <= list.clientHeight + 0.5) return null;
    const label = Number.parseFloat(getComputedStyle(tile).lineHeight);
    // The entry keeps a finger's 48 and a little space around its label.
    const smallest = Math.max(48, label + 8) + SEPARATOR;
    const room = list.clientHeight - top;
    // How high each entry must be for `whole` entries, then the part `shown` of the next label.
    const entryFor = (whole: number, shown: number) =>
      (room + (SEPARATOR + label) / 2 - shown * label) / (whole + 0.5);
    const wholes = Array.from({ length: count - 1 }, (_, i) => i + 1);
    // Where the cut already runs through a label, the entries keep their own height.
    const asIs = wholes.find((whole) => entryFor(whole, 0.65) <= entry && entry <= entryFor(whole, 0.35));
    if (asIs !== undefined) return { whole: asIs, entry };
    const best = wholes
      .map((whole) => ({ whole, entry: entryFor(whole, 0.5) }))
      .filter((fit) => fit.entry >= smallest)
      .sort((a, b) => Math.abs(a.entry - entry) - Math.abs(b.entry - entry))[0];
    if (!best) return null;
    list.style.setProperty('--tile-height', `${best.entry - SEPARATOR}px`);
    list.setAttribute('data-fit', '');
    return best;
  }
}
