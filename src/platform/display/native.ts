import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { DiagnosticLog, describeError, unawaited } from '../../toolkit/diagnostic-log';
import type { PlatformName } from '../identity';
import type { DisplayService } from './definitions';

const NAME = 'DisplayService';

/** The plugins the native display service drives; injectable for tests. */
export interface DisplayPlugins {
  readonly brightness: Pick<typeof ScreenBrightness, 'setBrightness' | 'getBrightness'>;
  readonly keepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
  /** iOS only: the app's `pause` and `resume` events. */
  readonly app: Pick<typeof App, 'addListener'>;
}

const PLUGINS: DisplayPlugins = { brightness: ScreenBrightness, keepAwake: KeepAwake, app: App };

/** Clamps a window-brightness level into 0..1 (NaN becomes 0). */
export function clampLevel(level: number): number {
  return Number.isNaN(level) ? 0 : Math.min(1, Math.max(0, level));
}

/**
 * Android and iOS display service: the screen-brightness plugin sets the brightness and the
 * keep-awake plugin holds the screen on. Each call is handed to the bridge at once, so requests
 * reach the platform in call order. Callers never wait for these requests: a refused one is
 * logged and the returned promise still resolves.
 *
 * On Android the level is the app window's own and ends with the window. On iOS it is the whole
 * device's and would stay after the app leaves, so the service gives the device back: it reads
 * the user's level just before the app's first change, sets that level again when the app goes
 * to the background (the App plugin's `pause`, not a mere loss of focus to an alert or Control
 * Center), and on the return (`resume`) reads the user's level anew, since they may have changed
 * it meanwhile, and applies the light's last level again. A level asked for in the background
 * waits for the return. When the user's level cannot be read, nothing is set on their behalf.
 */
export class NativeDisplayService implements DisplayService {
  /** iOS: the level the light asked for last, clamped; null until it asks. */
  private requested: number | null = null;
  /** iOS: whether the device may show one of the app's levels (from a change until the user's is back). */
  private changed = false;
  /** iOS: the user's level, read while the device showed it; null once unreadable. */
  private userLevel: Promise<number | null> = Promise.resolve(null);
  /** iOS: whether the app is in the background. */
  private away = false;
  /** iOS: how often the app went to the background, to tell a stale restore from a due one. */
  private backgrounds = 0;

  constructor(
    private readonly platform: Exclude<PlatformName, 'web'>,
    private readonly plugins: DisplayPlugins = PLUGINS,
  ) {
    if (platform !== 'ios') return;
    unawaited(
      () => plugins.app.addListener('pause', () => unawaited(() => this.giveBack(), NAME, 'restore')),
      NAME,
      'addListener(pause)',
    );
    unawaited(() => plugins.app.addListener('resume', () => this.takeBack()), NAME, 'addListener(resume)');
  }

  setWindowBrightness(level: number): Promise<void> {
    const clamped = clampLevel(level);
    if (this.platform !== 'ios') return this.send(clamped);
    this.requested = clamped;
    // The device is the user's while the app is away; the level waits for the return.
    if (this.away) return Promise.resolve();
    return this.apply(clamped);
  }

  setKeepScreenOn(enabled: boolean): Promise<void> {
    return enabled
      ? settle(() => this.plugins.keepAwake.keepAwake(), 'keepAwake')
      : settle(() => this.plugins.keepAwake.allowSleep(), 'allowSleep');
  }

  /**
   * iOS: sets `level`, reading the user's level first while the device still shows it. Both
   * calls go to the bridge at once, the reading first, so it is the user's level and not ours.
   */
  private apply(level: number): Promise<void> {
    if (!this.changed) {
      this.changed = true;
      this.userLevel = this.readLevel();
    }
    return this.send(level);
  }

  /** iOS `pause`: sets the user's level again, once it is known, if the app changed it. */
  private async giveBack(): Promise<void> {
    this.away = true;
    const background = ++this.backgrounds;
    if (!this.changed) return;
    const level = await this.userLevel;
    // Back in the foreground, or gone again, while the reading was on its way: not this one's to do.
    if (!this.away || background !== this.backgrounds) return;
    if (level === null) {
      DiagnosticLog.log("the user's level is unknown: the brightness is left as it is", NAME);
      return;
    }
    this.changed = false;
    await this.send(level);
  }

  /**
   * iOS `resume`: the light's last level again; the user's level is read anew if it was given
   * back (the device shows the user's again), else the earlier reading stands.
   */
  private takeBack(): void {
    this.away = false;
    const level = this.requested;
    if (level !== null) unawaited(() => this.apply(level), NAME, 'reapply');
  }

  private async readLevel(): Promise<number | null> {
    try {
      return (await this.plugins.brightness.getBrightness()).brightness;
    } catch (error) {
      DiagnosticLog.log(`getBrightness failed: ${describeError(error)}`, NAME);
      return null;
    }
  }

  private send(level: number): Promise<void> {
    return settle(() => this.plugins.brightness.setBrightness({ brightness: level }), 'setBrightness');
  }
}

/** Runs a plugin call and logs its failure instead of passing it on. */
async function settle(request: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await request();
  } catch (error) {
    DiagnosticLog.log(`${what} failed: ${describeError(error)}`, NAME);
  }
}
