import type { CountdownController } from './countdown-controller';
import { SleepDurations } from './sleep-durations';
import type { SleepTimerModel } from './sleep-timer-model';

/** The screen's hold, as the light model keeps and gives it up. */
export interface ScreenHold {
  keepScreenOn(): void;
  allowScreenOff(): void;
}

/**
 * Starting, stopping and the end of a sleep timer: the countdown, the sleep-timer model's two
 * fields and the screen's hold change together, always in this order. The timer sheet starts
 * and stops; the end of the countdown finishes.
 */
export class SleepTimer {
  constructor(
    private readonly countdown: CountdownController,
    private readonly model: SleepTimerModel,
    private readonly hold: ScreenHold,
  ) {}

  /** Counts down the duration at `index` of the sheet's list, from its start, and holds the screen on. */
  start(index: number): void {
    const seconds = SleepDurations.durationSeconds[index];
    if (seconds === undefined) throw new RangeError(`no sleep duration at ${index}`);
    this.countdown.setDuration(seconds * 1000);
    this.countdown.start();
    this.model.setRunning(true);
    this.model.setSelectedIndex(index);
    this.hold.keepScreenOn();
  }

  /** Freezes the countdown where it is and gives up the hold; no timer is chosen any more. */
  stop(): void {
    this.countdown.stop();
    this.finish();
  }

  /** After the countdown has run out: no timer runs or is chosen, and the screen may turn off. */
  finish(): void {
    this.model.setRunning(false);
    this.model.setSelectedIndex(-1);
    this.hold.allowScreenOff();
  }
}
