import { html, LitElement, nothing } from 'lit';
import { ModelsController } from '../toolkit/models-controller';
import { durationTile } from './duration-tile';
import { ListFit } from './list-fit';
import { sheetButton } from './sheet-button';
import { SleepDurations } from './sleep-durations';
import type { SleepTimer } from './sleep-timer';
import { SleepTimerModel } from './sleep-timer-model';
import { timerSheetStyles } from './timer-sheet-styles';
import { TIMER_SHEET_TITLE } from './timer-sheet-title';

/**
 * The dialog that starts or stops the sleep timer: the eight durations, Stop Timer (shown only
 * while a timer ran when the sheet was built) and OK. Every action closes the sheet. It starts and
 * stops through the home screen's sleep timer. It reads the sleep-timer model when it builds but
 * does not follow it, so it is built afresh only when opened (or by its own updates).
 */
export class TimerSheet extends LitElement {
  static override properties = { sleepTimer: { attribute: false }, close: { attribute: false } };

  static override styles = timerSheetStyles;

  /** The home screen's sleep timer, which starts and stops the countdown that outlives the sheet. */
  declare sleepTimer: SleepTimer;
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
    this.setAttribute('aria-label', TIMER_SHEET_TITLE);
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
      <h2>${TIMER_SHEET_TITLE}</h2>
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
    this.sleepTimer.start(index);
    this.requestUpdate();
    this.close();
  }

  private onStop(): void {
    this.sleepTimer.stop();
    this.requestUpdate();
    this.close();
  }
}
customElements.define('timer-sheet', TimerSheet);
