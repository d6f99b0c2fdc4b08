import { css, html, LitElement, nothing, type ReactiveController } from 'lit';
import { LightModel } from '../light/light-model';
import { ModelsController } from '../toolkit/models-controller';
import type { CountdownController } from './countdown-controller';
import { durationTile } from './duration-tile';
import { sheetButton } from './sheet-button';
import { SleepDurations } from './sleep-durations';
import { SleepTimer } from './sleep-timer';
import { SleepTimerModel } from './sleep-timer-model';

/** The height of an entry's separator line. */
const SEPARATOR = 1.2;

/**
 * Fits the entries to the height of the sheet's list: when not all of them fit, the entries'
 * height is adjusted a little so that the list shows whole entries and part of the next one,
 * whose cut label shows that the list scrolls (a cut falling between two entries would look like
 * the end of the list). It fits again whenever the list or the title changes size (a turn of
 * the screen, a new text size).
 */
class ListFit implements ReactiveController {
  private resize: ResizeObserver | null = null;
  private watched: Element[] = [];

  constructor(private readonly host: TimerSheet) {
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

/**
 * The dialog that starts or stops the sleep timer: the eight durations, Stop Timer (shown only
 * while a timer ran when the sheet was built) and OK. Every action closes the sheet. It reads the
 * sleep-timer and light models when it builds but follows neither, so it is built afresh only
 * when opened (or by its own updates).
 */
export class TimerSheet extends LitElement {
  static override properties = { countdown: { attribute: false }, close: { attribute: false } };

  static override styles = css`
    /* The page the sheet lies on covers the screen, so these are 0.9 of the screen's width and
       0.7 of its height, and they follow the screen when it turns or the window changes size. */
    :host {
      position: absolute;
      inset: 0;
      margin: auto;
      width: 90%;
      height: 70%;
      container-type: size;
      display: flex;
      flex-direction: column;
      align-items: stretch;
      box-sizing: border-box;
      border-radius: 20px;
      background: radial-gradient(circle closest-side, #220000 0%, #000000 200%);
      color: #fff;
      pointer-events: auto;
      overflow: hidden;
      --gap: 25px;
      --tile-pad: 23px;
    }
    h2 {
      flex: none;
      margin: var(--gap) 0 0;
      padding: 0 10px;
      text-align: center;
      font-size: 1.0625rem;
      font-weight: 700;
      letter-spacing: 0.09375rem;
    }
    ul {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
      margin: 0;
      padding: 20px 23px;
      list-style: none;
    }
    .tile {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: var(--tile-pad) 10px;
      border: none;
      border-radius: 7px;
      background: transparent;
      color: #fff;
      font: inherit;
      font-size: 1rem;
      font-weight: 400;
      line-height: 1.2;
      text-align: center;
      cursor: pointer;
    }
    ul[data-fit] .tile {
      height: var(--tile-height);
      min-height: 0;
      padding-block: 0;
    }
    .tile[aria-pressed='true'] {
      font-weight: 700;
    }
    .tile:active {
      background: #ffffffb3;
      transition: background 0s;
    }
    .tile,
    .sheet-button {
      transition: background 200ms ease-out;
    }
    .tile:focus-visible,
    .sheet-button:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -2px;
    }
    .separator {
      height: 1.2px;
      background: linear-gradient(to right, #ffffff4d, #ffffff00 50%, #ffffff4d);
    }
    .buttons {
      flex: none;
      display: flex;
      justify-content: space-evenly;
      align-items: center;
      margin-bottom: var(--gap);
    }
    /* Each button is 0.3 of the screen's width, a third of the sheet's. */
    .buttons > * {
      flex: 0 0 calc(100% / 3);
      display: flex;
    }
    .sheet-button {
      flex: 1 1 auto;
      box-sizing: border-box;
      min-height: 48px;
      padding: 8px;
      border: none;
      border-radius: 10px;
      background: #ffffff1a;
      color: #fff;
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }
    .sheet-button:active {
      background: #ffffff40;
    }
    .stop {
      transition: opacity 1s linear;
    }
    .stop.hidden {
      opacity: 0;
    }
    @starting-style {
      .stop {
        opacity: 0;
      }
    }
    /* A short sheet (a small, landscape or split screen, or a large text size) gives the space
       around the title, the list and the entries to the entries themselves. */
    @container (max-height: 20rem) {
      :host > * {
        --gap: 12px;
        --tile-pad: 12px;
      }
      ul {
        padding-block: 6px;
      }
    }
    @container (max-height: 12rem) {
      :host > * {
        --gap: 6px;
        --tile-pad: 6px;
      }
      ul {
        padding-block: 4px;
      }
      .sheet-button {
        padding: 4px 8px;
      }
    }
  `;

  /** The home screen's countdown, which outlives the sheet. */
  declare countdown: CountdownController;
  /** Closes the sheet's page. */
  declare close: () => void;
  private readonly models = new ModelsController(this);
  /** The sleep-timer model the sheet shows; read once, its fields at every update. */
  private timer?: SleepTimerModel;

  constructor() {
    super();
    new ListFit(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', '🌙 Timer 🌙');
  }

  protected override firstUpdated(): void {
    const focus =
      this.renderRoot.querySelector<HTMLElement>('.tile[aria-pressed="true"]') ??
      this.renderRoot.querySelector<HTMLElement>('.tile');
    focus?.focus({ preventScroll: false });
  }

  protected override willUpdate(): void {
    this.timer ??= this.models.read(SleepTimerModel);
  }

  protected override render() {
    const timer = this.timer;
    if (!timer) return nothing;
    const running = timer.running;
    const selected = timer.selectedIndex;
    return html`
      <h2>${'🌙 '}${'Timer'}${' 🌙'}</h2>
      <ul @keydown=${this.onListKey}>
        ${SleepDurations.durationLabels.map((label, i) =>
          durationTile({ label, selected: selected === i, onTap: () => this.onTile(i) }),
        )}
      </ul>
      <div class="buttons">
        <span class="stop-slot" ?inert=${!running} aria-hidden=${running ? 'false' : 'true'}>
          ${sheetButton({ label: 'Stop Timer', onTap: running ? () => this.onStop() : () => {} }, running ? 'stop' : 'stop hidden')}
        </span>
        <span>${sheetButton({ label: 'OK', onTap: () => this.close() })}</span>
      </div>
    `;
  }

  // The arrows, Home and End move focus along the list; focus scrolls the entry into view.
  private onListKey(event: KeyboardEvent): void {
    const tiles = [...this.renderRoot.querySelectorAll<HTMLElement>('.tile')];
    const at = tiles.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const next: Record<string, number> = {
      ArrowDown: Math.min(at + 1, tiles.length - 1),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: tiles.length - 1,
    };
    const target = next[event.key];
    if (target === undefined) return;
    event.preventDefault();
    tiles[target]?.focus();
  }

  private onTile(index: number): void {
    this.sleepTimer().start(index);
    this.requestUpdate();
    this.close();
  }

  private onStop(): void {
    this.sleepTimer().stop();
    this.requestUpdate();
    this.close();
  }

  private sleepTimer(): SleepTimer {
    return new SleepTimer(this.countdown, this.models.read(SleepTimerModel), this.models.read(LightModel));
  }
}
customElements.define('timer-sheet', TimerSheet);
