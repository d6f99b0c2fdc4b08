import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { DisplayService } from './definitions';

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
 * Android and iOS display service: the screen-brightness plugin sets the window's brightness and
 * the keep-awake plugin holds the screen on. Each call is handed to the bridge at once, so
 * requests reach the platform in call order.
 */
export class NativeDisplayService implements DisplayService {
  constructor(
    private readonly plugins: DisplayPlugins = { brightness: ScreenBrightness, keepAwake: KeepAwake },
  ) {}

  setWindowBrightness(level: number): Promise<void> {
    return this.plugins.brightness.setBrightness({ brightness: clampLevel(level) });
  }

  setKeepScreenOn(enabled: boolean): Promise<void> {
    return enabled ? this.plugins.keepAwake.keepAwake() : this.plugins.keepAwake.allowSleep();
  }
}
