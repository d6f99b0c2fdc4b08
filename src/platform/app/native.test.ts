import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSimulator } from '../../testing/app-simulator';
import { captureLog } from '../../testing/log-capture';
import { pluginApi } from '../../testing/plugin-simulator';
import { LayerStack } from '../../toolkit/layer-stack';
import { type AppPluginApi, NativeBackButtonService } from './native';

const lines = captureLog();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending bridge answer and event arrive. */
const settle = () => vi.advanceTimersByTimeAsync(1);

/** An app whose layers record how they were closed, on the simulated App plugin. */
async function phone(platform: 'android' | 'ios', options: { canGoBack?: boolean } = {}) {
  const app = new AppSimulator(platform, undefined, { canGoBack: () => options.canGoBack ?? false });
  const layers = new LayerStack();
  const closed: string[] = [];
  const openLayer = (name: string) => {
    const leave = layers.open(() => {
      closed.push(name);
      leave();
    });
  };
  const started = new NativeBackButtonService(pluginApi<AppPluginApi>(app)).start(layers);
  await settle();
  await started;
  const back = async () => {
    app.pressBack();
    await settle();
  };
  return { app, layers, closed, openLayer, back };
}

describe('NativeBackButtonService on Android', () => {
  it.each([false, true])(
    'Back closes the top layer, one per press, and leaves the app only with none open (WebView history: %s)',
    async (canGoBack) => {
      const { app, layers, closed, openLayer, back } = await phone('android', { canGoBack });
      openLayer('timer sheet');
      openLayer('interstitial');

      await back();
      expect(closed).toEqual(['interstitial']);
      await back();
      expect(closed).toEqual(['interstitial', 'timer sheet']);
      expect(layers.count).toBe(0);
      expect(app.left).toBeNull();
      expect(app.callNames()).not.toContain('exitApp');

      await back();
      expect(app.left).toBe('exitApp');
      expect(app.callNames().filter((m) => m === 'exitApp')).toHaveLength(1);
      // The app's listener decides: the plugin never goes back in the WebView on its own.
      expect(app.webViewBacks).toBe(0);
    },
  );

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'until the listener is in, Back never reaches the app (WebView history %s: %d WebView backs) and the app stays',
    async (canGoBack, webViewBacks) => {
      const app = new AppSimulator('android', undefined, { canGoBack: () => canGoBack });
      app.pressBack();
      await settle();
      expect(app.webViewBacks).toBe(webViewBacks);
      expect(app.left).toBeNull();
    },
  );

  it('registers one backButton listener', async () => {
    const { app } = await phone('android');
    expect(app.listenerCount('backButton')).toBe(1);
  });
});

describe('NativeBackButtonService where Back cannot be followed', () => {
  it('on iOS there is no Back: nothing closes and the app stays', async () => {
    const { app, closed, openLayer, back } = await phone('ios');
    openLayer('menu');
    await back();
    expect(closed).toEqual([]);
    expect(app.left).toBeNull();
  });

  it('a missing App plugin is logged and start still resolves', async () => {
    const missing: AppPluginApi = {
      addListener: () => Promise.reject(new Error('"App" plugin is not implemented on android')),
      exitApp: () => Promise.reject(new Error('"App" plugin is not implemented on android')),
    } as unknown as AppPluginApi;
    await expect(new NativeBackButtonService(missing).start(new LayerStack())).resolves.toBeUndefined();
    expect(lines).toEqual([
      'BackButtonService: addListener(backButton) failed: Error: "App" plugin is not implemented on android',
    ]);
  });
});
