import type { AdMob, AdMobError } from '@capacitor-community/admob';
import { DiagnosticLog, describeError } from '../../../toolkit/diagnostic-log';
import { OneShotTimer } from '../../../toolkit/timers';
import type { AdError } from '../definitions';

/** The name the adapter's diagnostic lines go under. */
export const LOG_NAME = 'AdNetwork';

/** Writes one diagnostic line of the adapter. */
export const log = (message: string) => DiagnosticLog.log(message, LOG_NAME);

/** The calls of the AdMob plugin the adapter uses; injectable for tests. */
export type AdMobPlugin = Pick<
  typeof AdMob,
  | 'initialize'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/** An error of the plugin in its printable form. */
export class NativeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  /** The plugin's error as it came (an `AdMobError`, an `Error` or anything else); code -1 when it has none. */
  static from(value: unknown): NativeAdError {
    const e = value as Partial<AdMobError> | undefined;
    if (e && typeof e.code === 'number') return new NativeAdError(e.code, String(e.message ?? ''));
    if (value instanceof Error) return new NativeAdError(-1, value.message);
    return new NativeAdError(-1, describeError(value));
  }
  toString(): string {
    return `AdMobError(code: ${this.code}, message: ${this.message})`;
  }
}

/** A call, or a wait, that was given up. */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

/** The error a load is told when the user's consent choice does not allow ad requests yet. */
export const CONSENT_REQUIRED = new Error('no ad requested: the consent choice has not been made');

/** What became of a call: its value, or the error it failed with (a `NoAnswer` once it timed out). */
export type Answer<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Settles with the request's answer, or as failed once `ms` have passed without one (logged); never rejects. */
export function within<T>(request: () => Promise<T>, ms: number, what: string): Promise<Answer<T>> {
  return new Promise((settle) => {
    const timer = new OneShotTimer(ms, () => {
      log(`${what} did not answer within ${ms} ms`);
      settle({ ok: false, error: new NoAnswer(`no answer within ${ms} ms`) });
    });
    new Promise<T>((resolve) => resolve(request())).then(
      (value) => {
        timer.cancel();
        settle({ ok: true, value });
      },
      (error: unknown) => {
        timer.cancel();
        settle({ ok: false, error });
      },
    );
  });
}

/** Calls of the plugin, each bounded by a time-out, with what went wrong logged. */
export class PluginCalls {
  /** `timeoutMs`: how long a call may go unanswered, unless it is given its own time. */
  constructor(private readonly timeoutMs: number) {}

  /** Makes the call and answers what became of it; a time-out is logged. */
  ask<T>(what: string, request: () => Promise<T>, ms = this.timeoutMs): Promise<Answer<T>> {
    return within(request, ms, what);
  }

  /** A call whose failure changes nothing but the log; answers whether it succeeded. */
  async tell(what: string, request: () => Promise<unknown>, ms?: number): Promise<boolean> {
    const answer = await this.ask(what, request, ms);
    if (!answer.ok) this.logRefusal(what, answer.error);
    return answer.ok;
  }

  /** Logs a refused call; a time-out has been logged already. */
  logRefusal(what: string, error: unknown): void {
    if (!(error instanceof NoAnswer)) log(`${what} failed: ${describeError(error)}`);
  }
}
