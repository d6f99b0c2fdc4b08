import { ChangeNotifier } from '../toolkit/change-notifier';
import { OneShotTimer } from '../toolkit/timers';

/**
 * The wait before the full-screen banner shows. Each build in full-screen mode starts a new one
 * and cancels the one before, so the banner appears only after that long without a rebuild. Only
 * the banner strip follows it: its completion does not rebuild the home screen.
 */
export class BannerDelay extends ChangeNotifier {
  /** Whether the delay has passed. */
  elapsed = false;
  private readonly timer: OneShotTimer;

  constructor(ms: number) {
    super();
    this.timer = new OneShotTimer(ms, () => {
      this.elapsed = true;
      this.notifyListeners();
    });
  }

  /** Stops the wait for good; a disposed delay never completes. */
  override dispose(): void {
    this.timer.cancel();
    super.dispose();
  }
}
