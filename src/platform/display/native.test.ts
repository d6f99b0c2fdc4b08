import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSimulator } from '../../testing/app-simulator';
import { KeepAwakeSimulator, ScreenBrightnessSimulator } from '../../testing/display-simulator';
import { captureLog } from '../../testing/log-capture';
import {
  type NativeReply,
  PluginSimulator,
  pluginApi,
  type SimulatedPlatform,
} from '../../testing/plugin-simulator';
import { clampLevel, type DisplayPlugins, NativeDisplayService } from './native';

/** A native shell built without the plugin: Capacitor answers every call "not implemented". */
class AbsentPlugin extends PluginSimulator {
  readonly methods = [];
  constructor(
    readonly pluginId: string,
    platform: SimulatedPlatform,
  ) {
    super(platform);
  }
  protected handle(_method: string, _options: Record<string, unknown>, _reply: NativeReply): void {}
}

/**
 * Screen brightness whose `getBrightness` the test controls: refused the first `refusals` times,
 * and with `hold` answered only at `answerReadings()` (with the level read when it was asked).
 */
class ControlledReadings extends ScreenBrightnessSimulator {
  refusals = 0;
  hold = false;
  private readonly held: (() => void)[] = [];

  answerReadings(): void {
    for (const answer of this.held.splice(0)) this.scheduler.later(answer);
  }

  protected override handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    if (method !== 'getBrightness') {
      super.handle(method, options, reply);
    } else if (this.refusals > 0) {
      this.refusals--;
      this.rejectLater(reply, 'refused');
    } else if (this.hold) {
      const brightness = this.brightness;
      this.held.push(() => reply.resolve({ brightness }));
    } else {
      super.handle(method, options, reply);
    }
  }
}

function phone(platform: SimulatedPlatform, systemBrightness = 0.8) {
  const brightness = new ControlledReadings(platform, undefined, { systemBrightness });
  const keepAwake = new KeepAwakeSimulator(platform);
  const app = new AppSimulator(platform);
  const service = new NativeDisplayService(platform, {
    brightness: pluginApi<DisplayPlugins['brightness']>(brightness),
    keepAwake: pluginApi<DisplayPlugins['keepAwake']>(keepAwake),
    app: pluginApi<DisplayPlugins['app']>(app),
  });
  /** The brightness calls, `method` or `method level`, from the `from`-th on. */
  const brightnessCalls = (from = 0) =>
    brightness.calls
      .slice(from)
      .map((c) => (c.method === 'setBrightness' ? `setBrightness ${c.options.brightness}` : c.method));
  return { brightness, keepAwake, app, service, brightnessCalls };
}

/** Lets every pending bridge answer and event arrive. */
const settle = () => vi.advanceTimersByTimeAsync(1);

/** Lets `request` reach the plugin and be answered; resolves once it has. */
async function answered(request: Promise<void>): Promise<void> {
  await settle();
  await request;
}

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['android', 'ios'] as const)('NativeDisplayService on %s', (platform) => {
  it('hands each request to its plugin in call order, with the level clamped', async () => {
    const { brightness, keepAwake, service, brightnessCalls } = phone(platform);
    const pending = [
      service.setWindowBrightness(0.5),
      service.setKeepScreenOn(true),
      service.setWindowBrightness(1.4),
      service.setKeepScreenOn(false),
    ];
    // iOS reads the user's level once, just before the first change.
    expect(brightnessCalls()).toEqual([
      ...(platform === 'ios' ? ['getBrightness'] : []),
      'setBrightness 0.5',
      'setBrightness 1',
    ]);
    expect(keepAwake.callNames()).toEqual(['keepAwake', 'allowSleep']);
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all(pending);
    expect(brightness.brightness).toBe(1);
    expect(keepAwake.keptAwake).toBe(false);
  });

  it('holds the screen awake until released', async () => {
    const { keepAwake, service } = phone(platform);
    const held = service.setKeepScreenOn(true);
    await vi.advanceTimersByTimeAsync(0);
    await held;
    expect(keepAwake.keptAwake).toBe(true);
    const released = service.setKeepScreenOn(false);
    await vi.advanceTimersByTimeAsync(0);
    await released;
    expect(keepAwake.keptAwake).toBe(false);
  });

  it('logs a refused request and resolves, so no caller sees a rejection', async () => {
    const service = new NativeDisplayService(platform, {
      brightness: pluginApi(new AbsentPlugin('ScreenBrightness', platform)),
      keepAwake: pluginApi(new AbsentPlugin('KeepAwake', platform)),
      app: pluginApi(new AbsentPlugin('App', platform)),
    });
    await expect(service.setWindowBrightness(0.5)).resolves.toBeUndefined();
    await expect(service.setKeepScreenOn(true)).resolves.toBeUndefined();
    await expect(service.setKeepScreenOn(false)).resolves.toBeUndefined();
    expect(lines).toEqual([
      ...(platform === 'ios'
        ? [
            'DisplayService: getBrightness failed: Error: "ScreenBrightness.getBrightness()" is not implemented on ios',
          ]
        : []),
      `DisplayService: setBrightness failed: Error: "ScreenBrightness.setBrightness()" is not implemented on ${platform}`,
      `DisplayService: keepAwake failed: Error: "KeepAwake.keepAwake()" is not implemented on ${platform}`,
      `DisplayService: allowSleep failed: Error: "KeepAwake.allowSleep()" is not implemented on ${platform}`,
    ]);
  });
});

describe('NativeDisplayService on Android, where the level is the window’s own', () => {
  it('leaves the app’s background and return alone: no reading, no listener, no call', async () => {
    const { brightness, app, service, brightnessCalls } = phone('android');
    await answered(service.setWindowBrightness(0.5));
    for (let cycle = 0; cycle < 2; cycle++) {
      app.moveToBackground();
      await settle();
      app.returnToForeground();
      await settle();
    }
    expect(app.callNames()).toEqual([]);
    expect(brightnessCalls()).toEqual(['setBrightness 0.5']);
    expect(brightness.brightness).toBe(0.5);
  });
});

describe('NativeDisplayService on iOS, where the level is the whole device’s', () => {
  /** The app on iOS after the light's first change to `level`, all answers in. */
  async function changed(level = 0.5) {
    const ios = phone('ios');
    await settle();
    await answered(ios.service.setWindowBrightness(level));
    return ios;
  }

  it('listens for the App plugin’s pause and resume only', async () => {
    const { app } = phone('ios');
    await settle();
    expect(app.calls.map((c) => c.options.eventName)).toEqual(['pause', 'resume']);
  });

  it('reads the user’s level before the first change, in the same breath, so the reading is theirs', async () => {
    const { brightness, app, service, brightnessCalls } = phone('ios');
    await settle();
    // The first change and a second one before the reading's answer.
    const pending = [service.setWindowBrightness(0.5), service.setWindowBrightness(0.3)];
    expect(brightnessCalls()).toEqual(['getBrightness', 'setBrightness 0.5', 'setBrightness 0.3']);
    await settle();
    await Promise.all(pending);
    expect(brightness.brightness).toBe(0.3);
    app.moveToBackground();
    await settle();
    expect(brightness.brightness).toBe(0.8);
  });

  it('gives the user’s level back at each background and applies the light’s again at each return', async () => {
    const { brightness, app, service, brightnessCalls } = await changed(0.5);
    await answered(service.setWindowBrightness(0.6));
    let userLevel = 0.8;
    // The user sets another level while away each time; the light's last level is 0.6.
    for (const next of [0.3, 0.9, 0.1]) {
      const from = brightness.calls.length;
      app.moveToBackground();
      await settle();
      expect(brightness.brightness, 'in the background').toBe(userLevel);
      brightness.userSetsBrightness(next);
      app.returnToForeground();
      await settle();
      expect(brightness.brightness, 'back in the foreground').toBe(0.6);
      expect(brightnessCalls(from)).toEqual([
        `setBrightness ${userLevel}`,
        'getBrightness',
        'setBrightness 0.6',
      ]);
      userLevel = next;
    }
    app.moveToBackground();
    await settle();
    expect(brightness.brightness).toBe(0.1);
    expect(lines).toEqual([]);
  });

  it('keeps a level asked for in the background for the return, and leaves the device alone meanwhile', async () => {
    const { brightness, app, service, brightnessCalls } = await changed(0.5);
    app.moveToBackground();
    await settle();
    const from = brightness.calls.length;
    await answered(service.setWindowBrightness(0.25));
    await answered(service.setWindowBrightness(0.7));
    expect(brightnessCalls(from)).toEqual([]);
    expect(brightness.brightness).toBe(0.8);
    app.returnToForeground();
    await settle();
    expect(brightnessCalls(from)).toEqual(['getBrightness', 'setBrightness 0.7']);
    expect(brightness.brightness).toBe(0.7);
  });

  it('asks for nothing in the background or on the return when the light has not changed the level', async () => {
    const { brightness, app, service, brightnessCalls } = phone('ios');
    await settle();
    app.moveToBackground();
    await settle();
    app.returnToForeground();
    await settle();
    expect(brightnessCalls()).toEqual([]);
    // The first change after that still reads the user's level first.
    await answered(service.setWindowBrightness(0.4));
    app.moveToBackground();
    await settle();
    expect(brightnessCalls()).toEqual(['getBrightness', 'setBrightness 0.4', 'setBrightness 0.8']);
    expect(brightness.brightness).toBe(0.8);
    expect(lines).toEqual([]);
  });

  it('changes nothing for an alert or Control Center over the app, which stays in the foreground', async () => {
    const { brightness, app, brightnessCalls } = await changed(0.5);
    app.resignActive();
    await settle();
    app.becomeActive();
    await settle();
    expect(brightnessCalls()).toEqual(['getBrightness', 'setBrightness 0.5']);
    expect(brightness.brightness).toBe(0.5);
  });

  it('logs an unreadable user level and then never sets a level on the user’s behalf', async () => {
    const { brightness, app, service, brightnessCalls } = phone('ios');
    brightness.refusals = 1;
    await settle();
    await answered(service.setWindowBrightness(0.5));
    for (let cycle = 0; cycle < 2; cycle++) {
      app.moveToBackground();
      await settle();
      expect(brightness.brightness).toBe(0.5);
      app.returnToForeground();
      await settle();
    }
    // A reading now would be the app's own level, not the user's: none is taken.
    expect(brightnessCalls()).toEqual([
      'getBrightness',
      'setBrightness 0.5',
      'setBrightness 0.5',
      'setBrightness 0.5',
    ]);
    expect(lines).toEqual([
      'DisplayService: getBrightness failed: Error: refused',
      "DisplayService: the user's level is unknown: the brightness is left as it is",
      "DisplayService: the user's level is unknown: the brightness is left as it is",
    ]);
  });

  it('gives the level back once the reading arrives when the app left before its answer', async () => {
    const { brightness, app, service } = phone('ios');
    brightness.hold = true;
    await settle();
    await answered(service.setWindowBrightness(0.5));
    app.moveToBackground();
    await settle();
    expect(brightness.brightness).toBe(0.5);
    brightness.answerReadings();
    await settle();
    expect(brightness.brightness).toBe(0.8);
  });

  it('keeps the first reading when the app is back before its answer, and sets nothing stale', async () => {
    const { brightness, app, service, brightnessCalls } = phone('ios');
    brightness.hold = true;
    await settle();
    await answered(service.setWindowBrightness(0.5));
    app.moveToBackground();
    await settle();
    app.returnToForeground();
    await settle();
    brightness.answerReadings();
    await settle();
    // The device still showed the app's level on the return: reading it would have read ours.
    expect(brightnessCalls()).toEqual(['getBrightness', 'setBrightness 0.5', 'setBrightness 0.5']);
    expect(brightness.brightness).toBe(0.5);
    app.moveToBackground();
    await settle();
    expect(brightness.brightness).toBe(0.8);
  });

  it('gives the level back once when the app left, came back and left again before the answer', async () => {
    const { brightness, app, service, brightnessCalls } = phone('ios');
    brightness.hold = true;
    await settle();
    await answered(service.setWindowBrightness(0.5));
    app.moveToBackground();
    await settle();
    app.returnToForeground();
    await settle();
    app.moveToBackground();
    await settle();
    brightness.answerReadings();
    await settle();
    expect(brightnessCalls()).toEqual([
      'getBrightness',
      'setBrightness 0.5',
      'setBrightness 0.5',
      'setBrightness 0.8',
    ]);
    expect(brightness.brightness).toBe(0.8);
  });
});

describe('clampLevel', () => {
  it.each([
    [-0.1, 0],
    [0, 0],
    [0.6, 0.6],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])('clamps %d to %d', (level, clamped) => {
    expect(clampLevel(level)).toBe(clamped);
  });
});
