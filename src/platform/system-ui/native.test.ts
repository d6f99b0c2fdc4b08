import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import {
  type NativeReply,
  PluginSimulator,
  pluginApi,
  type SimulatedPlatform,
} from '../../testing/plugin-simulator';
import { type SystemBarName, SystemBarsSimulator } from '../../testing/system-ui-simulator';
import type { SystemUiOverlay } from './definitions';
import { NativeSystemUiService, type SystemBarsApi } from './native';

/** A native shell that does not export SystemBars: Capacitor answers every call "not implemented". */
class AbsentSystemBars extends PluginSimulator {
  readonly pluginId = 'SystemBars';
  readonly methods = [];
  protected handle(_method: string, _options: Record<string, unknown>, _reply: NativeReply): void {}
}

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['android', 'ios'] as const)('NativeSystemUiService on %s', (platform: SimulatedPlatform) => {
  it.each([
    [[], ['StatusBar', 'NavigationBar']],
    [['top'], ['NavigationBar']],
    [['bottom'], ['StatusBar']],
    [['top', 'bottom'], []],
  ] as [SystemUiOverlay[], SystemBarName[]][])(
    'with overlays %j the hidden bars are %j',
    async (overlays, hidden) => {
      const bars = new SystemBarsSimulator(platform);
      const service = new NativeSystemUiService(pluginApi<SystemBarsApi>(bars));
      const done = service.setEnabledSystemUIOverlays(overlays);
      await vi.advanceTimersByTimeAsync(0);
      await expect(done).resolves.toBeUndefined();
      expect(bars.hiddenBars()).toEqual(hidden);
      expect(bars.calls.map((c) => `${c.method} ${c.options.bar}`).sort()).toEqual(
        (['StatusBar', 'NavigationBar'] as const)
          .map((b) => `${hidden.includes(b) ? 'hide' : 'show'} ${b}`)
          .sort(),
      );
    },
  );

  it('shows a bar again that the configuration hid from the start', async () => {
    const bars = new SystemBarsSimulator(platform, undefined, { hidden: true });
    expect(bars.hiddenBars()).toEqual(['StatusBar', 'NavigationBar']);
    const done = new NativeSystemUiService(pluginApi<SystemBarsApi>(bars)).setEnabledSystemUIOverlays([
      'top',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(bars.hiddenBars()).toEqual(['NavigationBar']);
  });

  it('logs each refused bar request and resolves', async () => {
    const service = new NativeSystemUiService(pluginApi<SystemBarsApi>(new AbsentSystemBars(platform)));
    await expect(service.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
    expect(lines).toEqual([
      `SystemUiService: hide StatusBar failed: Error: "SystemBars.hide()" is not implemented on ${platform}`,
      `SystemUiService: hide NavigationBar failed: Error: "SystemBars.hide()" is not implemented on ${platform}`,
    ]);
  });
});
