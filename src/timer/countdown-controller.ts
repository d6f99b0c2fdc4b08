import { ChangeNotifier } from '../toolkit/change-notifier';
import { type MonotonicClock, monotonicNow, Stopwatch } from '../toolkit/stopwatch';
import { PeriodicTimer } from '../toolkit/timers';

/** Period of the countdown's ticker. */
const TICK_MS = 1_000;

/**
 * The sleep timer's engine. The remaining time is always derived from a monotonic stopwatch and
 * recomputed once a second, so late, throttled or skipped ticks never make it drift; the end is
 * noticed by a recomputation, which calls `onFinished` once before the final notification.
 */
export class CountdownController extends ChangeNotifier {
  /** The remaining time as last computed, in milliseconds; never negative. */
  remainingMs = 0;
  /** Length of the current countdown in milliseconds. */
  durationMs = 0;
  /** The one-second ticker; after `stop` it still refers to the cancelled timer. */
  private ticker: PeriodicTimer | null = null;
  private readonly stopwatch: Stopwatch;

  /** `onFinished` runs once each time a countdown runs out. */
  constructor(
    readonly onFinished: () => void,
    clock: MonotonicClock = monotonicNow,
  ) {
    super();
    this.stopwatch = new Stopwatch(clock);
  }

  /** Whether a countdown runs. */
  get isRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  /** Sets the length of the countdown and starts the count from 0; no notification. */
  setDuration(ms: number): void {
    this.stopwatch.reset();
    this.durationMs = ms;
  }

  /** Starts (or continues) counting, notifies at once and then once a second. */
  start(): void {
    this.ticker?.cancel();
    this.stopwatch.start();
    this.remainingMs = this.recompute();
    this.notifyListeners();
    this.ticker = new PeriodicTimer(TICK_MS, () => {
      this.remainingMs = this.recompute();
      this.notifyListeners();
    });
  }

  /** Freezes the countdown where it is; no notification. */
  stop(): void {
    this.stopwatch.stop();
    this.ticker?.cancel();
  }

  /** Clears the duration and the elapsed time; no notification. */
  reset(): void {
    this.durationMs = 0;
    this.stopwatch.reset();
  }

  /** Seconds of the remaining time, taking whole seconds by the ceiling: 0..59. */
  get seconds(): number {
    return mod(this.totalSeconds, 60);
  }
  /** Whole minutes of the remaining time. */
  get totalMinutes(): number {
    return Math.floor(this.totalSeconds / 60);
  }
  /** Minutes past the hour: 0..59. */
  get minutes(): number {
    return mod(this.totalMinutes, 60);
  }
  /** Whole hours of the remaining time. */
  get totalHours(): number {
    return Math.floor(this.totalMinutes / 60);
  }
  /** Hours of the day: 0..23. */
  get hours(): number {
    return mod(this.totalHours, 24);
  }
  /** Hundredths of a second, by the floor: 0..99. */
  get hundredths(): number {
    return mod(Math.floor(this.remainingMs / 10), 100);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private get totalSeconds(): number {
    return Math.ceil(this.remainingMs / 1000);
  }

  private recompute(): number {
    if (!this.stopwatch.isRunning) return 0;
    if (this.durationMs - this.stopwatch.elapsedMs > 0) return this.durationMs - this.stopwatch.elapsedMs;
    this.stop();
    this.reset();
    this.onFinished();
    return 0;
  }
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}
