import { DiagnosticLog, describeError, unawaited } from '../../toolkit/diagnostic-log';
import type { DisplayService } from './definitions';

const NAME = 'DisplayService';

/** The parts of the browser the web display service uses; injectable for tests. */
export interface WakeLockEnvironment {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * Browser display service. Window brightness cannot be set from a web page, so that request
 * does nothing. Keep-screen-on holds a Screen Wake Lock; the browser drops the lock whenever the
 * page is hidden, so it is asked for again each time the page becomes visible while still wanted.
 * A missing or refused wake lock is logged and never thrown.
 */
export class WebDisplayService implements DisplayService {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private pending = false;
  private reportedMissing = false;

  constructor(private readonly env: WakeLockEnvironment = browserEnvironment()) {
    env.document.addEventListener('visibilitychange', () => {
      if (env.document.visibilityState === 'visible') this.acquire();
    });
  }

  async setWindowBrightness(_level: number): Promise<void> {}

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.wanted = enabled;
    if (enabled) {
      this.acquire();
    } else {
      this.releaseHeld();
    }
  }

  private acquire(): void {
    // A lock the browser dropped counts as none, even before its release event has come.
    if (this.sentinel?.released) this.sentinel = null;
    if (!this.wanted || this.sentinel || this.pending) return;
    if (this.env.document.visibilityState !== 'visible') return;
    const wakeLock = this.env.wakeLock;
    if (!wakeLock) {
      if (!this.reportedMissing) DiagnosticLog.log('Screen Wake Lock is not available here', NAME);
      this.reportedMissing = true;
      return;
    }
    this.pending = true;
    let request: Promise<WakeLockSentinel>;
    try {
      request = wakeLock.request('screen');
    } catch (error) {
      this.pending = false;
      DiagnosticLog.log(`wake lock refused: ${describeError(error)}`, NAME);
      return;
    }
    request.then(
      (sentinel) => {
        this.pending = false;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        this.sentinel = sentinel;
        // The hold may have been given up while the request was on its way.
        if (!this.wanted) this.releaseHeld();
      },
      (error: unknown) => {
        this.pending = false;
        DiagnosticLog.log(`wake lock refused: ${describeError(error)}`, NAME);
      },
    );
  }

  private releaseHeld(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel) return;
    unawaited(() => sentinel.release(), NAME, 'wake lock release');
  }
}

function browserEnvironment(): WakeLockEnvironment {
  return { wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined, document };
}
