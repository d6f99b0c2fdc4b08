import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator } from '../../../testing/ads-simulator';
import { pluginApi, type SimulatedPlatform } from '../../../testing/plugin-simulator';
import type { SystemUiOverlay } from '../../system-ui/definitions';
import type { FullScreenCallbacks, InterstitialHandle, InterstitialLoadCallbacks } from '../definitions';
import { NativeInterstitial } from './handles';
import { InterstitialController } from './interstitial-controller';
import { type AdMobPlugin, PluginCalls } from './plugin-calls';

/** `allowed`: whether the user's consent choice allows ad requests. */
function phone(platform: SimulatedPlatform, allowed = true) {
  const simulator = new AdMobSimulator(platform);
  const plugin = pluginApi<AdMobPlugin>(simulator);
  const overlays: (readonly SystemUiOverlay[])[] = [];
  let started: Promise<boolean> | null = null;
  // The plugin initialised and its full-screen events listened to, as the network's start-up leaves it.
  const start = async () => {
    await plugin.initialize({});
    await Promise.all(interstitials.listen());
    return allowed;
  };
  const interstitials: InterstitialController = new InterstitialController({
    plugin,
    platform,
    calls: new PluginCalls(30_000),
    systemUi: { setEnabledSystemUIOverlays: async (shown) => void overlays.push(shown) },
    ready: () => {
      started ??= start();
      return started;
    },
  });
  let nextId = 1;
  const load = (callbacks: InterstitialLoadCallbacks) =>
    interstitials.load(new NativeInterstitial(nextId++, 'unit-i'), callbacks);
  /** Both system bars hidden: an empty list of overlays to show. */
  const barsHidden = () => overlays.filter((shown) => shown.length === 0).length;
  return { simulator, interstitials, load, barsHidden };
}

const run = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['android', 'ios'] as const)('InterstitialController on %s', (platform) => {
  function callbacks(log: string[]): FullScreenCallbacks {
    return {
      onShowed: (ad) => log.push(`showed ${ad}`),
      onDismissed: (ad) => log.push(`dismissed ${ad}`),
      onFailedToShow: (ad, e) => log.push(`failed ${ad} ${e}`),
    };
  }

  function loaded(load: (callbacks: InterstitialLoadCallbacks) => void): Promise<NativeInterstitial> {
    return new Promise((resolve, reject) =>
      load({ onLoaded: (ad) => resolve(ad as NativeInterstitial), onFailedToLoad: (e) => reject(String(e)) }),
    );
  }

  it('asks the plugin for nothing while the consent choice does not allow ads, and tells the load as failed', async () => {
    const { simulator, load } = phone(platform, false);
    const failures: string[] = [];
    load({ onLoaded: () => failures.push('loaded'), onFailedToLoad: (e) => failures.push(String(e)) });
    await run();
    expect(simulator.loads).toEqual([]);
    expect(simulator.callNames()).not.toContain('prepareInterstitial');
    expect(failures).toEqual([
      'AdMobError(code: -1, message: no ad requested: the consent choice has not been made)',
    ]);
  });

  it('prepares through the prepare promise, immersive on Android only', async () => {
    const { simulator, load } = phone(platform);
    const log: string[] = [];
    load({ onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) });
    await run();
    simulator.failNextLoad('interstitial');
    load({ onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) });
    await run();
    const message = platform === 'android' ? 'No fill.' : 'Loading failed';
    expect(log).toEqual([
      'loaded InterstitialAd#1(unit-i)',
      `failed AdMobError(code: -1, message: ${message})`,
    ]);
    const prepares = simulator.calls.filter((c) => c.method === 'prepareInterstitial');
    expect(prepares.map((c) => c.options.immersiveMode)).toEqual(Array(2).fill(platform === 'android'));
  });

  it('routes showed and dismissed to the ad being shown, then hides the system bars again', async () => {
    const { simulator, interstitials, load, barsHidden } = phone(platform);
    const ad = loaded(load);
    await run();
    const log: string[] = [];
    interstitials.setFullScreenCallbacks(await ad, callbacks(log));
    interstitials.show(await ad);
    await run();
    expect(simulator.interstitialShowing).toBe(true);
    expect(simulator.dismissInterstitial()).toBe(true);
    await run();
    expect(log).toEqual(['showed InterstitialAd#1(unit-i)', 'dismissed InterstitialAd#1(unit-i)']);
    expect(barsHidden()).toBe(1);
  });

  const refusals = {
    android: {
      unprepared:
        'AdMobError(code: -1, message: No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.)',
      presenting: 'AdMobError(code: 1, message: Presentation failed.)',
    },
    ios: {
      unprepared: 'AdMobError(code: -1, message: No ad prepared)',
      presenting: 'AdMobError(code: 0, message: Presentation failed.)',
    },
  };

  it.each(['unprepared', 'presenting'] as const)(
    'tells a show failing while %s once, as failed to show',
    async (stage) => {
      const { simulator, interstitials, load } = phone(platform);
      const log: string[] = [];
      // A handle the plugin never prepared, without a unit to show.
      let ad = { toString: () => 'Ad' } as InterstitialHandle as NativeInterstitial;
      if (stage === 'presenting') {
        const next = loaded(load);
        await run();
        ad = await next;
        simulator.failNextShow({ code: 1, message: 'Presentation failed.' });
      }
      interstitials.setFullScreenCallbacks(ad, callbacks(log));
      interstitials.show(ad);
      await run();
      expect(log).toEqual([`failed ${ad} ${refusals[platform][stage]}`]);
      expect(simulator.interstitialShowing).toBe(false);
    },
  );
});
