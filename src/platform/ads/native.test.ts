import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../../toolkit/diagnostic-log';
import type { FullScreenCallbacks, InterstitialHandle } from './definitions';
import { type AdMobPlugin, NativeAdNetwork } from './native';

type Listener = (info?: unknown) => void;

/** A scripted AdMob plugin: records calls, lets the test fire its events and answer prepares. */
class FakePlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener[]>();
  prepares: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  showFails = false;

  readonly api = {
    initialize: async () => void this.calls.push('initialize'),
    showBanner: async (o: { adId: string }) => void this.calls.push(`showBanner ${o.adId}`),
    hideBanner: async () => void this.calls.push('hideBanner'),
    resumeBanner: async () => void this.calls.push('resumeBanner'),
    removeBanner: async () => void this.calls.push('removeBanner'),
    prepareInterstitial: (o: { adId: string; immersiveMode?: boolean }) => {
      this.calls.push(`prepareInterstitial ${o.adId} immersive=${o.immersiveMode}`);
      return new Promise((resolve, reject) =>
        this.prepares.push({ resolve: () => resolve({ adUnitId: o.adId }), reject }),
      );
    },
    showInterstitial: async () => {
      this.calls.push('showInterstitial');
      if (this.showFails) throw { code: 1, message: 'not ready' };
    },
    addListener: async (event: string, listener: Listener) => {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
  } as unknown as AdMobPlugin;

  emit(event: string, info?: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(info);
  }
}

const settle = () => vi.advanceTimersByTimeAsync(0);

function setup(platform = 'android') {
  const plugin = new FakePlugin();
  let barsHidden = 0;
  const network = new NativeAdNetwork(plugin.api, {
    platform,
    hideSystemBars: async () => void barsHidden++,
    watchdogMs: 30_000,
  });
  const answers: string[] = [];
  const banner = (unitId: string) =>
    network.newBanner(
      unitId,
      { width: 320, height: 50 },
      {},
      {
        onLoaded: (b) => answers.push(`loaded ${b}`),
        onFailedToLoad: (b, e) => answers.push(`failed ${b} ${e}`),
      },
    );
  return { plugin, network, answers, banner, barsHidden: () => barsHidden };
}

let restore: ReturnType<typeof DiagnosticLog.setSink>;
beforeEach(() => {
  vi.useFakeTimers();
  restore = DiagnosticLog.setSink(() => {});
});
afterEach(() => {
  DiagnosticLog.setSink(restore);
  vi.useRealTimers();
});

describe('NativeAdNetwork banners', () => {
  it('makes handles without a native call, initialises once, and shows the first loaded banner', async () => {
    const { plugin, network, answers, banner } = setup();
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    expect(plugin.calls).toEqual([]);
    network.load(b0);
    network.load(b1);
    await settle();
    expect(plugin.calls).toEqual(['initialize', 'showBanner unit-0']);
    network.setBannerOnScreen(b0);
    plugin.emit('bannerAdLoaded');
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
  });

  it('moves the native banner to slot 1 once full-screen mode shows its place, and back', async () => {
    const { plugin, network, answers, banner } = setup();
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    network.load(b0);
    network.setBannerOnScreen(b0);
    network.load(b1);
    await settle();
    plugin.emit('bannerAdLoaded');
    plugin.calls.length = 0;
    // Full screen: no strip for 5 s, then slot 1's place.
    network.setBannerOnScreen(null);
    await settle();
    expect(plugin.calls).toEqual(['hideBanner']);
    network.setBannerOnScreen(b1);
    await settle();
    expect(plugin.calls).toEqual(['hideBanner', 'showBanner unit-1']);
    plugin.emit('bannerAdLoaded');
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)', 'loaded BannerAd#2(unit-1)']);
    // Back to the normal screen: slot 0's banner is shown again, and its reload answers nobody.
    network.setBannerOnScreen(b0);
    await settle();
    expect(plugin.calls.at(-1)).toBe('showBanner unit-0');
    plugin.emit('bannerAdLoaded');
    expect(answers).toHaveLength(2);
  });

  it('a view leaving the screen hides the banner and one arriving resumes it', async () => {
    const { plugin, network, banner } = setup();
    const b0 = banner('unit-0');
    network.load(b0);
    network.setBannerOnScreen(b0);
    await settle();
    plugin.emit('bannerAdLoaded');
    const detach = network.attachBannerView(b0, {} as HTMLElement);
    detach();
    network.attachBannerView(b0, {} as HTMLElement);
    await settle();
    expect(plugin.calls.slice(-2)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('answers each load once: refreshes and later failures of the native banner are swallowed', async () => {
    const { plugin, network, answers, banner } = setup();
    const b0 = banner('unit-0');
    network.load(b0);
    network.setBannerOnScreen(b0);
    await settle();
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
  });

  it('reports a load that never answers as failed, once, and removes the native banner', async () => {
    const { plugin, network, answers, banner } = setup();
    const b0 = banner('unit-0');
    network.load(b0);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    plugin.emit('bannerAdLoaded');
    expect(answers).toHaveLength(1);
  });

  it('passes a failure with its code and message, and dispose removes the banner when done', async () => {
    const { plugin, network, answers, banner } = setup();
    const b0 = banner('unit-0');
    network.load(b0);
    await settle();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(answers).toEqual(['failed BannerAd#1(unit-0) AdMobError(code: 3, message: No fill)']);
    const b1 = banner('unit-0');
    network.load(b1);
    await settle();
    await network.dispose(b1);
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });
});

describe('NativeAdNetwork interstitials', () => {
  function callbacks(log: string[]): FullScreenCallbacks {
    return {
      onShowed: (ad) => log.push(`showed ${ad}`),
      onDismissed: (ad) => log.push(`dismissed ${ad}`),
      onFailedToShow: (ad, e) => log.push(`failed ${ad} ${e}`),
    };
  }

  it.each([
    ['android', true],
    ['ios', false],
  ])(
    'on %s prepares with immersive %s and answers through the prepare promise',
    async (platform, immersive) => {
      const { plugin, network } = setup(platform);
      const log: string[] = [];
      network.loadInterstitial(
        'unit-i',
        {},
        { onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) },
      );
      await settle();
      expect(plugin.calls).toEqual(['initialize', `prepareInterstitial unit-i immersive=${immersive}`]);
      plugin.prepares[0]?.resolve();
      network.loadInterstitial(
        'unit-i',
        {},
        { onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) },
      );
      await settle();
      plugin.prepares[1]?.reject({ code: 3, message: 'No fill' });
      await settle();
      expect(log).toEqual([
        'loaded InterstitialAd#1(unit-i)',
        'failed AdMobError(code: 3, message: No fill)',
      ]);
    },
  );

  it('routes showed and dismissed to the ad being shown, then hides the system bars again', async () => {
    const { plugin, network, barsHidden } = setup();
    const ad: InterstitialHandle = { toString: () => 'X' };
    let loaded: InterstitialHandle = ad;
    network.loadInterstitial(
      'unit-i',
      {},
      {
        onLoaded: (a) => {
          loaded = a;
        },
        onFailedToLoad: () => {},
      },
    );
    await settle();
    plugin.prepares[0]?.resolve();
    await settle();
    const log: string[] = [];
    network.setFullScreenCallbacks(loaded, callbacks(log));
    network.show(loaded);
    await settle();
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(log).toEqual(['showed InterstitialAd#1(unit-i)', 'dismissed InterstitialAd#1(unit-i)']);
    expect(barsHidden()).toBe(2);
  });

  it('a show the plugin refuses is told once as failed to show', async () => {
    const { plugin, network } = setup();
    plugin.showFails = true;
    const ad = { toString: () => 'Ad' };
    const log: string[] = [];
    network.setFullScreenCallbacks(ad, callbacks(log));
    network.show(ad);
    await settle();
    plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'not ready' });
    expect(log).toEqual(['failed Ad AdMobError(code: 1, message: not ready)']);
  });
});
