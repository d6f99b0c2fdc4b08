/** A one-shot timer on the standard clock; a cancelled timer never fires. */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  /** Starts at once: `callback` runs after `ms` milliseconds unless cancelled first. */
  constructor(ms: number, callback: () => void) {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.done = true;
      callback();
    }, ms);
  }

  /** Whether the timer has neither fired nor been cancelled. */
  get isActive(): boolean {
    return !this.done;
  }

  /** Stops the timer; does nothing once it has fired. */
  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    this.done = true;
  }
}

/** A periodic timer on the standard clock; a cancelled timer never fires again. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  /** Starts at once: `callback` runs every `periodMs` milliseconds until cancelled. */
  constructor(periodMs: number, callback: () => void) {
    this.handle = setInterval(callback, periodMs);
  }

  /** Whether the timer has not been cancelled. */
  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Stops the timer. */
  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
