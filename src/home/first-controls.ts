import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DiagnosticLog, unawaited } from '../toolkit/diagnostic-log';
import { type BackgroundWindow, inBackground } from '../toolkit/idle';
import type { FirstControlsState, FirstControlsWindow } from './first-controls-script';

const NAME = 'FirstControls';

/** What taking over the page's first controls needs of the home screen. */
export interface FirstControlsHome {
  /** Puts the slider where the first one was left, before the screen is first drawn. */
  setSliderValue(value: number): void;
  /** Settles once the screen's controls have drawn themselves. */
  drawn(): Promise<unknown>;
  /** The screen's own control for a first control's name (`slider`, a button's label, `menu`). */
  control(name: string): HTMLElement | null;
  /** Carries out the first control's tap: a button's label, `menu` or `light`. */
  tap(name: string): void;
}

/**
 * Takes over the page's first controls (see first-controls-script.ts) once the home screen's state
 * is made: they leave the page in the task that draws the screen's own, so the two never show
 * together. What they held carries over: the slider's value before the screen is first drawn;
 * once it is, the focus and a tap that was waiting for the app.
 */
export class FirstControlsTakeOver implements ReactiveController {
  private held: FirstControlsState | null = null;

  constructor(
    host: ReactiveControllerHost,
    private readonly home: FirstControlsHome,
    private readonly win: FirstControlsWindow = window,
  ) {
    host.addController(this);
  }

  /** Whether the page's first controls were there to take over (they marked the controls usable). */
  get tookOver(): boolean {
    return this.held !== null;
  }

  /** Takes the first controls over, if the page still has them; call once the screen's state is made. */
  take(): void {
    const first = this.win.velmoraFirstControls;
    if (!first) return;
    this.win.velmoraFirstControls = undefined;
    this.held = first.takeOver();
    if (this.held.value !== 0) this.home.setSliderValue(this.held.value);
  }

  hostUpdated(): void {
    const held = this.held;
    if (!held || (!held.focused && !held.tap)) return;
    this.held = { ...held, focused: null, tap: null };
    // The screen's elements draw themselves in this same task, after the host.
    unawaited(
      async () => {
        await this.home.drawn();
        if (held.focused) this.home.control(held.focused)?.focus({ preventScroll: true });
        if (held.tap) {
          DiagnosticLog.log(`carrying out the first controls' tap on ${held.tap}`, NAME);
          this.home.tap(held.tap);
        }
      },
      NAME,
      'taking over the first controls',
    );
  }
}

/**
 * Settles once the page's first controls can be taken over: at once when the page has none; else
 * once the browser has drawn them and handled any input waiting (drawing the app's screen is one
 * long task), and no pointer holds their slider.
 */
export function firstControlsAtRest(win: FirstControlsWindow & BackgroundWindow = window): Promise<void> {
  const first = win.velmoraFirstControls;
  if (!first) return Promise.resolve();
  return new Promise((resolve) => inBackground(() => first.whenAtRest(resolve), win));
}

/** The app could not start: the page's first controls keep only what works without it. */
export function firstControlsWithoutApp(win: FirstControlsWindow = window): void {
  win.velmoraFirstControls?.withoutApp();
}
