import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { DisplayService } from './definitions';

const NAME = 'DisplayService';

/** The two plugins the native display service drives; injectable for tests. */
export interface DisplayPlugins {
  readonly brightness: Pick<typeof ScreenBrightness, 'setBrightness'>;
  readonly keepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
}

/** Clamps a window-brightness level into 0..1 (NaN becomes 0). */
export function clampLevel(level: number): number {
  return Number.isNaN(level) ? 0 : Math.min(1, Math.max(0, level));
}

/**
 * Android and iOS display service: the screen-brightness plugin sets the brightness (on Android
 * the app window's own, on iOS the device's) and the keep-awake plugin holds the screen on. Each
 * call is handed to the bridge at once, so requests reach the platform in call order. Callers
 * never wait for these requests: a refused one is logged and the returned promise still resolves.
 */
export class NativeDisplayService implements DisplayService {
  constructor(
    private readonly plugins: DisplayPlugins = { brightness: ScreenBrightness, keepAwake: KeepAwake },
  ) {}

  setWindowBrightness(level: number): Promise<void> {
    return settle(
      () => this.plugins.brightness.setBrightness({ brightness: clampLevel(level) }),
      'setBrightness',
    );
  }

  setKeepScreenOn(enabled: boolean): Promise<void> {
    return enabled
      ? settle(() => this.plugins.keepAwake.keepAwake(), 'keepAwake')
      : settle(() => this.plugins.keepAwake.allowSleep(), 'allowSleep');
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
