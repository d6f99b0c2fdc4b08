import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DiagnosticLog, describeError, unawaited } from './diagnostic-log';
import { afterThisTask } from './idle';

const NAME = 'FirstFrameGate';

/**
 * Holds back the code of the parts of a screen that its first frame does not show (nothing of
 * them is visible at first), so that the task that draws the first screen is shorter and its
 * controls take input sooner. The host draws those parts from the start; until their code is
 * loaded they are plain, empty elements, and the browser upgrades them in place once it is: the
 * host draws nothing anew for it. The gate loads the code shortly after the host's first update,
 * behind any input that came meanwhile, and waits on no timer (a held clock neither). A use of a
 * part that cannot wait (a layer opened) loads it at once.
 */
export class FirstFrameGate implements ReactiveController {
  /** Whether the parts' code is loaded and the parts work; false only until shortly after the first update. */
  open = false;
  private waiting = false;
  private loading: Promise<void> | null = null;

  /** `load` fetches the parts' code, which defines their elements. */
  constructor(
    host: ReactiveControllerHost,
    private readonly load: () => Promise<unknown>,
    private readonly nextTask: (task: () => void) => void = afterThisTask,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.open || this.waiting) return;
    this.waiting = true;
    // Two tasks on: behind the task the host posts from this same update (the one that marks its
    // controls usable) and behind the input that came during the first.
    this.nextTask(() => this.nextTask(() => unawaited(() => this.openNow(), NAME, 'loading the rest')));
  }

  /**
   * Loads the parts' code, if it is not loaded yet; once it resolves, the parts work. If the code
   * cannot be loaded, rejects; the next call tries again.
   */
  async openNow(): Promise<void> {
    if (this.open) return;
    this.loading ??= this.load().then(
      () => {
        this.open = true;
      },
      (error: unknown) => {
        this.loading = null;
        DiagnosticLog.log(`the rest of the screen did not load: ${describeError(error)}`, NAME);
        throw error;
      },
    );
    await this.loading;
  }
}
