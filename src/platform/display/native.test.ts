import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

function phone(platform: SimulatedPlatform) {
  const brightness = new ScreenBrightnessSimulator(platform);
  const keepAwake = new KeepAwakeSimulator(platform);
  const service = new NativeDisplayService({
    brightness: pluginApi<DisplayPlugins['brightness']>(brightness),
    keepAwake: pluginApi<DisplayPlugins['keepAwake']>(keepAwake),
  });
  return { brightness, keepAwake, service };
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
    const { brightness, keepAwake, service } = phone(platform);
    const pending = [
      service.setWindowBrightness(0.5),
      service.setKeepScreenOn(true),
      service.setWindowBrightness(1.4),
      service.setKeepScreenOn(false),
    ];
    expect([...brightness.calls, ...keepAwake.calls].map((c) => c.method)).toEqual([
      'setBrightness',
      'setBrightness',
      'keepAwake',
      'allowSleep',
    ]);
    expect(brightness.calls.map((c) => c.options)).toEqual([{ brightness: 0.5 }, { brightness: 1 }]);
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
    const service = new NativeDisplayService({
      brightness: pluginApi(new AbsentPlugin('ScreenBrightness', platform)),
      keepAwake: pluginApi(new AbsentPlugin('KeepAwake', platform)),
    });
    await expect(service.setWindowBrightness(0.5)).resolves.toBeUndefined();
    await expect(service.setKeepScreenOn(true)).resolves.toBeUndefined();
    await expect(service.setKeepScreenOn(false)).resolves.toBeUndefined();
    expect(lines).toEqual([
      `DisplayService: setBrightness failed: Error: "ScreenBrightness.setBrightness()" is not implemented on ${platform}`,
      `DisplayService: keepAwake failed: Error: "KeepAwake.keepAwake()" is not implemented on ${platform}`,
      `DisplayService: allowSleep failed: Error: "KeepAwake.allowSleep()" is not implemented on ${platform}`,
    ]);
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
