import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { unawaited } from './diagnostic-log';
import { afterThisTask } from './idle';

/**
 * Holds back the parts of a screen that its first frame does not show (nothing of them is
 * visible at first), so that the task that draws the first screen is shorter and its controls
 * take input sooner. The gate opens in a task of its own right after the host's first update, and
 * the host draws again with the rest; input that came meanwhile is handled before that task, and
 * nothing waits on a timer (a held clock neither). A use of the rest that cannot wait (a layer
 * opened, a message shown) opens it at once.
 */
export class FirstFrameGate implements ReactiveController {
  /** Whether the rest is drawn; false only until just after the first update. */
  open = false;
  private waiting = false;

  /**
   * `redraw` asks the host for an update that draws the rest; it need not build anything anew,
   * since nothing but the gate has changed.
   */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly redraw: () => void,
    private readonly nextTask: (task: () => void) => void = afterThisTask,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.open || this.waiting) return;
    this.waiting = true;
    this.nextTask(() => unawaited(() => this.openNow(), 'FirstFrameGate', 'drawing the rest'));
  }

  /** Opens the gate, if it is not open yet; resolves once the host has drawn the rest. */
  async openNow(): Promise<void> {
    if (!this.open) {
      this.open = true;
      this.redraw();
    }
    await this.host.updateComplete;
  }
}
