/** A monotonic clock in milliseconds; never the wall clock, which the user or the network may change. */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

/**
 * A monotonic stopwatch with a start mark and, while stopped, a stop mark. A stopwatch that is
 * started again goes on from the elapsed time it had.
 */
export class Stopwatch {
  private startMark: number;
  private stopMark: number | null;

  /** A new stopwatch is stopped with nothing elapsed. */
  constructor(private readonly now: MonotonicClock = monotonicNow) {
    this.startMark = now();
    this.stopMark = this.startMark;
  }

  /** Whether it runs (has no stop mark). */
  get isRunning(): boolean {
    return this.stopMark === null;
  }

  /** Elapsed time in whole milliseconds, truncated. */
  get elapsedMs(): number {
    return Math.trunc((this.stopMark ?? this.now()) - this.startMark);
  }

  /** Runs on from the elapsed time it had; does nothing while running. */
  start(): void {
    if (this.stopMark === null) return;
    this.startMark += this.now() - this.stopMark;
    this.stopMark = null;
  }

  /** Freezes the elapsed time; does nothing while stopped. */
  stop(): void {
    if (this.stopMark === null) this.stopMark = this.now();
  }

  /** Sets the elapsed time to 0 without changing whether it runs. */
  reset(): void {
    this.startMark = this.stopMark ?? this.now();
  }
}
