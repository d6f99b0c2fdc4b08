/** A one-shot timer on the standard clock; a cancelled timer never fires. */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  /** Starts at once: `callback` runs after `ms` milliseconds unless cancelled first. */
  constructor(ms: number, callback: () => void) {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      callback();
    }, ms);
  }

  /** Stops the timer; does nothing once it has fired. */
  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** A periodic timer on the standard clock; a cancelled timer never fires again. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  /** Starts at once: `callback` runs every `periodMs` milliseconds until cancelled. */
  constructor(periodMs: number, callback: () => void) {
    this.handle = setInterval(callback, periodMs);
  }

  /** Stops the timer. */
  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
