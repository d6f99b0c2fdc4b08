import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DiagnosticLog, describeError, unawaited } from './diagnostic-log';
import { afterThisTask } from './idle';

const NAME = 'FirstFrameGate';

/**
 * Holds back the parts of a screen that its first frame does not show (nothing of them is
 * visible at first), so that the task that draws the first screen is shorter and its controls
 * take input sooner. Right after the host's first update, in a task of its own, the gate loads
 * the rest's code, opens and has the host draw again with the rest; input that came meanwhile is
 * handled first, and nothing waits on a timer (a held clock neither). A use of the rest that
 * cannot wait (a layer opened) opens it at once.
 */
export class FirstFrameGate implements ReactiveController {
  /** Whether the rest is drawn; false only until just after the first update. */
  open = false;
  private waiting = false;
  private loading: Promise<void> | null = null;

  /**
   * `redraw` asks the host for an update that draws the rest; it need not build anything anew,
   * since nothing but the gate has changed. `load` fetches the rest's code.
   */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly redraw: () => void,
    private readonly load: () => Promise<unknown> = () => Promise.resolve(),
    private readonly nextTask: (task: () => void) => void = afterThisTask,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.open || this.waiting) return;
    this.waiting = true;
    // Two tasks on: behind the task the host posts from this same update (the one that marks its
    // controls usable) and behind the input that came during the first.
    this.nextTask(() => this.nextTask(() => unawaited(() => this.openNow(), NAME, 'drawing the rest')));
  }

  /**
   * Opens the gate, if it is not open yet, and resolves once the host has drawn the rest. If the
   * rest's code cannot be loaded, rejects; the next call tries again.
   */
  async openNow(): Promise<void> {
    if (!this.open) {
      this.loading ??= this.load().then(
        () => {
          this.open = true;
          this.redraw();
        },
        (error: unknown) => {
          this.loading = null;
          DiagnosticLog.log(`the rest of the screen did not load: ${describeError(error)}`, NAME);
          throw error;
        },
      );
      await this.loading;
    }
    await this.host.updateComplete;
  }
}
