/**
 * Test support, never shipped: the keep-awake and screen-brightness plugins as their Android and
 * iOS sources behave (`@capacitor-community/keep-awake`, `@capacitor-community/screen-brightness`).
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/**
 * KeepAwake. Read-out: `keptAwake`, whether the screen is held awake (Android's window flag
 * FLAG_KEEP_SCREEN_ON, iOS's `isIdleTimerDisabled`). Every call resolves.
 */
export class KeepAwakeSimulator extends PluginSimulator {
  readonly pluginId = 'KeepAwake';
  readonly methods: readonly PluginMethodHeader[] = [
    ...CORE_PLUGIN_METHODS,
    { name: 'keepAwake', rtype: 'promise' },
    { name: 'allowSleep', rtype: 'promise' },
    { name: 'isSupported', rtype: 'promise' },
    { name: 'isKeptAwake', rtype: 'promise' },
  ];

  /** Whether the screen is held awake now. */
  keptAwake = false;

  constructor(
    platform: SimulatedPlatform,
    scheduler?: NativeScheduler,
    _options: Record<string, never> = {},
  ) {
    super(platform, scheduler);
  }

  protected handle(method: string, _options: Record<string, unknown>, reply: NativeReply): void {
    switch (method) {
      case 'keepAwake':
      case 'allowSleep':
        // KeepAwakePlugin.java keepAwake/allowSleep: the window flag is set or cleared on the main
        // thread, then the call resolves. KeepAwakePlugin.swift: the same with isIdleTimerDisabled.
        this.scheduler.later(() => {
          this.keptAwake = method === 'keepAwake';
          reply.resolve();
        });
        return;
      case 'isSupported':
        // KeepAwakePlugin.java/.swift isSupported: always true.
        this.resolveLater(reply, { isSupported: true });
        return;
      case 'isKeptAwake':
        // KeepAwakePlugin.java/.swift isKeptAwake: read on the main thread.
        this.scheduler.later(() => reply.resolve({ isKeptAwake: this.keptAwake }));
        return;
      default:
        this.answerBaseMethod(method, reply);
    }
  }
}

/** The device's brightness before the app changes it. */
export interface ScreenBrightnessSimulatorOptions {
  /**
   * The user's own brightness at start, 0..1 (default 0.5): on iOS the device's level, which the
   * plugin reads and sets; on Android the system setting under the window's own level.
   */
  readonly systemBrightness?: number;
}

/**
 * ScreenBrightness. Read-out: `brightness`, the level the plugin reports: on Android the window's
 * own brightness (-1 until the app sets one: the user's setting applies, and the window's level
 * ends with the window); on iOS the system brightness of the whole device, which stays after the
 * app leaves: it is the device's, and only a new setting changes it. `systemBrightness` is the
 * device's own level on both. Every call resolves.
 */
export class ScreenBrightnessSimulator extends PluginSimulator {
  readonly pluginId = 'ScreenBrightness';
  readonly methods: readonly PluginMethodHeader[] = [
    ...CORE_PLUGIN_METHODS,
    { name: 'setBrightness', rtype: 'promise' },
    { name: 'getBrightness', rtype: 'promise' },
  ];

  /** The brightness the plugin reports now. */
  brightness: number;
  /** Android: the user's system setting, which the plugin neither reads nor changes. */
  private androidSetting: number;

  constructor(
    platform: SimulatedPlatform,
    scheduler?: NativeScheduler,
    options: ScreenBrightnessSimulatorOptions = {},
  ) {
    super(platform, scheduler);
    this.androidSetting = options.systemBrightness ?? 0.5;
    // ScreenBrightnessPlugin.java getBrightness: the window's screenBrightness, -1
    // (BRIGHTNESS_OVERRIDE_NONE) until set. ScreenBrightnessPlugin.swift: UIScreen.main.brightness.
    this.brightness = platform === 'android' ? -1 : this.androidSetting;
  }

  /**
   * The device's own brightness setting: on iOS the level the plugin sets (UIScreen.main.brightness
   * is the system's), whether the app is shown or not; on Android the user's setting, which the
   * window's level covers only while the window is shown.
   */
  get systemBrightness(): number {
    return this.platform === 'ios' ? this.brightness : this.androidSetting;
  }

  /**
   * Test control: the user sets the brightness in Control Center or Settings (Android: the quick
   * settings). On iOS that is the level the plugin reads next; on Android only the system setting
   * changes, under the window's own level, which `getBrightness` goes on reporting.
   */
  userSetsBrightness(level: number): void {
    if (this.platform === 'ios') this.brightness = level;
    else this.androidSetting = level;
  }

  protected handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    switch (method) {
      case 'setBrightness': {
        const given = typeof options.brightness === 'number' ? options.brightness : undefined;
        if (this.platform === 'android') {
          // ScreenBrightnessPlugin.java setBrightness: a missing level unboxes null on the UI
          // thread, which crashes the app.
          if (given === undefined)
            throw new Error('ScreenBrightness.setBrightness without a level crashes the app');
          // ScreenBrightnessPlugin.java setBrightness: the window attribute is set on the UI thread, then resolves.
          this.scheduler.later(() => {
            this.brightness = given;
            reply.resolve();
          });
        } else {
          // ScreenBrightnessPlugin.swift setBrightness: a missing level keeps the current one;
          // UIScreen keeps the level within 0..1; set on the main queue, then resolves.
          const level = Math.min(1, Math.max(0, given ?? this.brightness));
          this.scheduler.later(() => {
            this.brightness = level;
            reply.resolve();
          });
        }
        return;
      }
      case 'getBrightness':
        // ScreenBrightnessPlugin.java/.swift getBrightness: the current level, read at once.
        this.resolveLater(reply, { brightness: this.brightness });
        return;
      default:
        this.answerBaseMethod(method, reply);
    }
  }
}
