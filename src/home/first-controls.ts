import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DiagnosticLog, unawaited } from '../toolkit/diagnostic-log';
import { everyElementDrawn } from '../toolkit/first-screen';
import { type BackgroundWindow, inBackground } from '../toolkit/idle';
import type { FirstControlsWindow } from './first-controls-script';

const NAME = 'FirstControls';

/** What taking over the page's first controls needs of the home screen. */
export interface FirstControlsHome {
  /** Where the screen draws its controls: its render root. */
  readonly root: ParentNode;
  /** Puts the slider where the first one was left. */
  setSliderValue(value: number): void;
  /** Carries out the first controls' tap: a button's label, `menu` or `light`. */
  tap(name: string): void;
}

/**
 * Takes over the page's first controls (see first-controls-script.ts) once the home screen has
 * drawn itself (in pieces, behind them) and their slider is not held. In one task, so that the two
 * never show together: the first controls leave the page, which shows the screen (index.html hides
 * it while they are there), and what they held carries over: the slider's value, the focus and a
 * tap that was waiting for the app.
 */
export class FirstControlsTakeOver implements ReactiveController {
  /** Whether the page had first controls to take over when the screen was made. */
  readonly present: boolean;
  private started = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly home: () => FirstControlsHome,
    private readonly win: FirstControlsWindow = window,
  ) {
    this.present = win.velmoraFirstControls !== undefined;
    host.addController(this);
  }

  hostUpdated(): void {
    const first = this.win.velmoraFirstControls;
    if (this.started || !first) return;
    this.started = true;
    unawaited(
      async () => {
        const home = this.home();
        try {
          await everyElementDrawn(home.root);
        } catch (error) {
          // The screen will not come: the first controls keep only what works without it.
          first.withoutApp();
          throw error;
        }
        await new Promise<void>((resolve) => first.whenAtRest(resolve));
        this.win.velmoraFirstControls = undefined;
        const held = first.takeOver();
        for (const task of afterTakeOver.splice(0)) task();
        if (held.value !== 0) home.setSliderValue(held.value);
        if (held.focused) controlNamed(home.root, held.focused)?.focus({ preventScroll: true });
        if (held.tap) {
          DiagnosticLog.log(`carrying out the first controls' tap on ${held.tap}`, NAME);
          home.tap(held.tap);
        }
      },
      NAME,
      'taking over the first controls',
    );
  }
}

/** What waits for the take-over. */
const afterTakeOver: (() => void)[] = [];

/** Runs `task` once the page's first controls have been taken over: at once if there are none left. */
export function afterFirstControls(task: () => void, win: FirstControlsWindow = window): void {
  if (win.velmoraFirstControls) afterTakeOver.push(task);
  else task();
}

/** The screen's own control for a first control's name: `slider`, `menu` or a button's label. */
function controlNamed(root: ParentNode, name: string): HTMLElement | null {
  if (name === 'slider')
    return root.querySelector('brightness-slider')?.shadowRoot?.querySelector('[role="slider"]') ?? null;
  if (name === 'menu') return root.querySelector('.menu-button');
  const buttons =
    root.querySelector('action-bar')?.shadowRoot?.querySelectorAll<HTMLElement>('.action') ?? [];
  return [...buttons].find((button) => button.textContent?.trim() === name) ?? null;
}

/**
 * Settles when the app may start drawing its screen behind the page's first controls: at once when
 * the page has none; else once the browser has drawn them and handled any input waiting.
 */
export function firstControlsDrawn(win: FirstControlsWindow & BackgroundWindow = window): Promise<void> {
  if (!win.velmoraFirstControls) return Promise.resolve();
  return new Promise((resolve) => inBackground(resolve, win));
}

/**
 * Whether the app's screen may be drawn in pieces behind the page's first controls: while they
 * stand in for it, unless a tap on them waits for the app, which then draws the rest at once.
 */
export function drawInPieces(win: FirstControlsWindow = window): boolean {
  const first = win.velmoraFirstControls;
  return first !== undefined && !first.waitsForApp();
}

/** The app could not start: the page's first controls keep only what works without it. */
export function firstControlsWithoutApp(win: FirstControlsWindow = window): void {
  win.velmoraFirstControls?.withoutApp();
}
