import { css, html, LitElement } from 'lit';
import { LightModel } from '../light/light-model';
import { ModelsController } from '../toolkit/registry-context';
import { ScreenMetrics } from '../toolkit/screen-metrics';
import type { CountdownController } from './countdown-controller';
import { durationTile } from './duration-tile';
import { sheetButton } from './sheet-button';
import { SleepDurations } from './sleep-durations';
import { SleepTimerModel } from './sleep-timer-model';

/**
 * The dialog that starts or stops the sleep timer: the eight durations, Stop Timer (shown only
 * while a timer ran when the sheet was built) and OK. Every action closes the sheet. It reads the
 * sleep-timer and light models when it builds but follows neither, so it is built afresh only
 * when opened (or by its own updates).
 */
export class TimerSheet extends LitElement {
  static override properties = { countdown: { attribute: false }, close: { attribute: false } };

  static override styles = css`
    :host {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      display: flex;
      flex-direction: column;
      align-items: stretch;
      box-sizing: border-box;
      padding: 25px 0;
      border-radius: 20px;
      background: radial-gradient(circle closest-side, #220000 0%, #000000 200%);
      color: #fff;
      pointer-events: auto;
      overflow: hidden;
    }
    h2 {
      margin: 0;
      text-align: center;
      font-size: 17px;
      font-weight: 700;
      letter-spacing: 1.5px;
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
      padding: 23px 10px;
      border: none;
      border-radius: 7px;
      background: transparent;
      color: #fff;
      font: inherit;
      font-size: 16px;
      font-weight: 400;
      text-align: center;
      cursor: pointer;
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
      display: flex;
      justify-content: space-evenly;
      align-items: center;
    }
    .sheet-button {
      min-height: 48px;
      padding: 8px;
      border: none;
      border-radius: 10px;
      background: #ffffff1a;
      color: #fff;
      font: inherit;
      font-size: 16px;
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
  `;

  /** The home screen's countdown, which outlives the sheet. */
  declare countdown: CountdownController;
  /** Closes the sheet's page. */
  declare close: () => void;
  private readonly models = new ModelsController(this);

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', '🌙 Timer 🌙');
    this.style.width = `${ScreenMetrics.width * 0.9}px`;
    this.style.height = `${ScreenMetrics.height * 0.7}px`;
  }

  protected override firstUpdated(): void {
    const focus =
      this.renderRoot.querySelector<HTMLElement>('.tile[aria-pressed="true"]') ??
      this.renderRoot.querySelector<HTMLElement>('.tile');
    focus?.focus({ preventScroll: false });
  }

  protected override render() {
    const timer = this.models.read(SleepTimerModel);
    const running = timer.running;
    const selected = timer.selectedIndex;
    const buttonWidth = ScreenMetrics.width * 0.3;
    return html`
      <h2>${'🌙 '}${'Timer'}${' 🌙'}</h2>
      <ul>
        ${SleepDurations.durationLabels.map((label, i) =>
          durationTile({ label, selected: selected === i, onTap: () => this.onTile(i) }),
        )}
      </ul>
      <div class="buttons">
        <span class="stop-slot" ?inert=${!running} aria-hidden=${running ? 'false' : 'true'}>
          ${sheetButton({ label: 'Stop Timer', onTap: running ? () => this.onStop() : () => {} }, buttonWidth, running ? 'stop' : 'stop hidden')}
        </span>
        ${sheetButton({ label: 'OK', onTap: () => this.close() }, buttonWidth)}
      </div>
    `;
  }

  private onTile(index: number): void {
    const seconds = SleepDurations.durationSeconds[index] as number;
    this.countdown.setDuration(seconds * 1000);
    this.countdown.start();
    this.requestUpdate();
    const timer = this.models.read(SleepTimerModel);
    timer.setRunning(true);
    timer.setSelectedIndex(index);
    this.models.read(LightModel).keepScreenOn();
    this.close();
  }

  private onStop(): void {
    this.countdown.stop();
    this.requestUpdate();
    const timer = this.models.read(SleepTimerModel);
    timer.setRunning(false);
    timer.setSelectedIndex(-1);
    this.models.read(LightModel).allowScreenOff();
    this.close();
  }
}
customElements.define('timer-sheet', TimerSheet);
