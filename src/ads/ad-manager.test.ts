import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLUGIN_TEST_BANNER_ID, PLUGIN_TEST_INTERSTITIAL_ID } from '../testing/ads-simulator';
import { captureLog } from '../testing/log-capture';
import { ScriptedAdNetwork } from '../testing/scripted-ad-network';
import { createAdConfig } from './ad-config';
import { AdManager } from './ad-manager';

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 19, 20, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function make(options: { isIos?: boolean } = {}) {
  const network = new ScriptedAdNetwork();
  const manager = new AdManager({
    network,
    config: createAdConfig('web', {}),
    isIos: options.isIos ?? false,
  });
  return { network, manager };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const adLines = () =>
  lines.filter((l) => l.startsWith('AdManager: ')).map((l) => l.slice('AdManager: '.length));

describe('interstitial rules', () => {
  /** A manager whose interstitial was shown and dismissed at t0, with a replacement loaded. */
  function afterDismissal() {
    const m = make();
    const first = m.network.interstitialLoaded('Interstitial#1');
    vi.advanceTimersByTime(70_000);
    m.manager.runWithInterstitial(() => {});
    m.network.fullScreen?.onShowed(first);
    m.network.fullScreen?.onDismissed(first);
    m.network.interstitialLoaded('Interstitial#2');
    lines.length = 0;
    return m;
  }

  it('holds the interstitial back 69 s after a dismissal and shows it at 70 s, the action first each time', () => {
    const { manager, network } = afterDismissal();
    const order: string[] = [];
    vi.advanceTimersByTime(69_999);
    manager.runWithInterstitial(() => order.push(`action, ${adLines().length} lines`));
    expect(adLines()).toEqual(['Interstitial Ads not showed because just 69 has passed. 70.']);
    vi.advanceTimersByTime(1);
    lines.length = 0;
    manager.runWithInterstitial(() => order.push(`action, ${adLines().length} lines`));
    expect(adLines()).toEqual(['Showing Interstitial']);
    expect(network.calls.slice(-2)).toEqual(['setFullScreenCallbacks Interstitial#2', 'show Interstitial#2']);
    expect(order).toEqual(['action, 0 lines', 'action, 0 lines']);
    expect([manager.interstitial, manager.interstitialReady]).toEqual([null, true]);
  });

  it('logs the dismissal, releases the ad and asks for the next one', () => {
    const m = make();
    const ad = m.network.interstitialLoaded();
    vi.advanceTimersByTime(70_000);
    m.manager.runWithInterstitial(() => {});
    m.manager.runWithInterstitial(() => {});
    m.network.fullScreen?.onShowed(ad);
    m.network.fullScreen?.onDismissed(ad);
    expect(adLines().slice(-5)).toEqual([
      'Showing Interstitial',
      'Not Loaded Interstitial, running method()',
      'ad onAdShowedFullScreenContent',
      'Interstitial#1 onAdDismissedFullScreenContent.',
      'init LoadInterstitialAd()',
    ]);
    expect(m.network.calls.slice(-2)).toEqual(['dispose Interstitial#1', 'loadInterstitial']);
  });

  it('a show failure does not restart the interval: the replacement shows at the next action', () => {
    const m = make();
    const ad = m.network.interstitialLoaded();
    vi.advanceTimersByTime(80_000);
    m.manager.runWithInterstitial(() => {});
    m.network.fullScreen?.onFailedToShow(ad, { toString: () => 'AdError(1, not ready)' });
    expect(adLines().slice(-2)).toEqual([
      'Interstitial#1 onAdFailedToShowFullScreenContent: AdError(1, not ready)',
      'init LoadInterstitialAd()',
    ]);
    expect(m.manager.interstitialReady).toBe(false);
    m.network.interstitialLoaded('Interstitial#2');
    vi.advanceTimersByTime(1_000);
    m.manager.runWithInterstitial(() => {});
    expect(m.network.calls.at(-1)).toBe('show Interstitial#2');
  });

  it('runs the action and shows nothing in the first 70 s, even with an interstitial loaded', () => {
    const m = make();
    m.network.interstitialLoaded();
    vi.advanceTimersByTime(30_000);
    let ran = 0;
    m.manager.runWithInterstitial(() => ran++);
    expect(ran).toBe(1);
    expect(adLines().at(-1)).toBe('Interstitial Ads not showed because just 30 has passed. 70.');
    expect(m.network.calls).not.toContain('show Interstitial#1');
  });

  it.each([
    [new Date(2020, 2, 6, 12, 0, 0), -1, false],
    [new Date(2020, 2, 7, 12, 0, 0), 0, true],
  ])('at %s the whole days are %d (ads %s)', (now, days, allowed) => {
    vi.setSystemTime(now);
    const m = make();
    m.network.interstitialLoaded();
    vi.advanceTimersByTime(100_000);
    expect(m.manager.wholeDaysSinceReference()).toBe(days);
    lines.length = 0;
    let ran = false;
    m.manager.runWithInterstitial(() => {
      ran = true;
    });
    const view = m.manager.bannerView(0);
    expect(ran).toBe(true);
    if (allowed) {
      expect(adLines()).toEqual(['Showing Interstitial']);
    } else {
      expect(adLines()).toEqual([
        'Interstitial Ads not showed because just -1 days has passed. 0.',
        'Banner Ads not showed because just -1 has passed. 0.',
      ]);
      expect(view).toEqual({ kind: 'empty' });
    }
  });

  it('twelve failed interstitial loads end the requests; a success resets the count', async () => {
    const m = make();
    for (let attempt = 1; attempt <= 12; attempt++) {
      m.network.interstitialFailed();
      vi.advanceTimersByTime(5_000);
    }
    expect(m.network.calls.filter((c) => c === 'loadInterstitial')).toHaveLength(12);
    expect(adLines().filter((l) => l === 'New Attempt loading the failed interstitial')).toHaveLength(11);
    vi.advanceTimersByTime(60_000);
    expect(m.network.calls.filter((c) => c === 'loadInterstitial')).toHaveLength(12);

    const n = make();
    n.network.interstitialFailed();
    vi.advanceTimersByTime(5_000);
    n.network.interstitialLoaded();
    expect(n.manager.interstitialRetries).toBe(0);
  });

  it.each([
    [false, ['loadInterstitial', 'enableImmersive Interstitial#1']],
    [true, ['loadInterstitial']],
  ])('immersive mode unless on iOS (iOS: %s)', (isIos, calls) => {
    const m = make({ isIos });
    m.network.interstitialLoaded();
    expect(m.network.calls).toEqual(calls);
    expect(m.manager.interstitialReady).toBe(true);
  });
});

describe('banner slots', () => {
  it('sets a slot up after yielding, with its log lines, and notifies once it has loaded', async () => {
    const { manager, network } = make();
    let notes = 0;
    manager.addListener(() => notes++);
    const pending = manager.initBanner(1);
    expect(manager.bannerReady[1]).toBe('loading');
    expect(network.calls).toEqual(['loadInterstitial']);
    await pending;
    expect(adLines().slice(1)).toEqual(['initBanner(1) size 320 x 50', 'createBanner(1), size (320x50)']);
    expect(network.calls.slice(1)).toEqual(['newBanner Banner#1', 'load Banner#1']);
    expect(network.lastBanner().unitId).toBe(PLUGIN_TEST_BANNER_ID);
    network.interstitialLoaded();
    expect(notes).toBe(0);
    network.lastBanner().listener.onLoaded(network.lastBanner().handle);
    expect([manager.bannerReady[1], notes, adLines().at(-1)]).toEqual([
      true,
      1,
      'New Admob Banner#1 Ad loaded!',
    ]);
    expect(manager.bannerView(1)).toEqual({
      kind: 'banner',
      banner: network.lastBanner().handle,
      width: 320,
      height: 50,
    });
  });

  it.each(['loading', 'loaded'])('initBanner on a %s slot does nothing and logs nothing', async (state) => {
    const { manager, network } = make();
    await manager.initBanner(0);
    if (state === 'loaded') network.lastBanner().listener.onLoaded(network.lastBanner().handle);
    const before = [network.calls.length, lines.length];
    await manager.initBanner(0);
    await manager.initBanner(0);
    expect([network.calls.length, lines.length]).toEqual(before);
  });

  it('a failed banner empties the slot and retries after 5 s; a set-up in between wins', async () => {
    const { manager, network } = make();
    await manager.initBanner(0);
    const first = network.lastBanner();
    first.listener.onFailedToLoad(first.handle, { toString: () => 'LoadAdError(3, No fill)' });
    expect(adLines().slice(-2)).toEqual([
      'Banner failed to load Banner#1 ERROR: LoadAdError(3, No fill)',
      'New Attempt loading the failed banner Banner#1',
    ]);
    expect([manager.bannerSlots[0], manager.bannerReady[0], manager.bannerRetries[0]]).toEqual([
      null,
      false,
      1,
    ]);
    expect(manager.bannerView(0)).toEqual({ kind: 'empty' });
    // A dependency step of the home screen comes first.
    vi.advanceTimersByTime(2_000);
    await manager.initBanner(0);
    expect(network.banners).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(network.banners).toHaveLength(2);
  });

  it('a slot retries at most 11 times in the manager life, its count never reset', async () => {
    const { manager, network } = make();
    await manager.initBanner(0);
    for (let i = 0; i < 20; i++) {
      const b = network.lastBanner();
      b.listener.onFailedToLoad(b.handle, { toString: () => 'no fill' });
      await vi.advanceTimersByTimeAsync(5_000);
      if (i === 3) {
        // A success in between does not reset the count.
        network.lastBanner().listener.onLoaded(network.lastBanner().handle);
        manager.disposeBanner();
        await manager.initBanner(0);
      }
    }
    expect(manager.bannerRetries[0]).toBe(11);
    expect(adLines().filter((l) => l.startsWith('New Attempt loading the failed banner'))).toHaveLength(11);
  });

  it('disposeBanner() releases slot 0 only; dispose releases all banners but not the interstitial', async () => {
    const { manager, network } = make();
    network.interstitialLoaded();
    await manager.initBanner(0);
    await manager.initBanner(1);
    manager.disposeBanner();
    expect(network.calls.slice(-1)).toEqual(['dispose Banner#1']);
    expect([manager.bannerSlots[0], manager.bannerReady[0]]).toEqual([null, false]);
    expect(manager.bannerSlots[1]).not.toBeNull();
    let notes = 0;
    manager.addListener(() => notes++);
    manager.dispose();
    expect(adLines().at(-1)).toBe('Removing all ads.');
    expect(network.calls.slice(-1)).toEqual(['dispose Banner#2']);
    expect(network.calls).not.toContain('dispose Interstitial#1');
    manager.notifyListeners();
    expect(notes).toBe(0);
  });

  it('tells the network which slot is on screen, by its handle, loaded or not, and none for null', async () => {
    const { manager, network } = make();
    manager.showBannerSlot(0);
    expect(network.onScreen).toBeNull();
    await manager.initBanner(0);
    await manager.initBanner(1);
    manager.showBannerSlot(1);
    expect(network.onScreen).toBe(network.banners[1]?.handle);
    manager.showBannerSlot(0);
    expect(network.onScreen).toBe(network.banners[0]?.handle);
    manager.showBannerSlot(null);
    expect(network.onScreen).toBeNull();
  });

  it("tells the network of a slot's new banner when that slot is the one on screen", async () => {
    const { manager, network } = make();
    manager.showBannerSlot(0);
    await manager.initBanner(0);
    expect(network.onScreen).toBe(network.banners[0]?.handle);
    // A retry after a failure replaces the handle of the slot on screen.
    const first = network.lastBanner();
    first.listener.onFailedToLoad(first.handle, { toString: () => 'no fill' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(network.banners).toHaveLength(2);
    expect(network.onScreen).toBe(network.banners[1]?.handle);
    // Another slot's new banner is not on screen.
    await manager.initBanner(1);
    expect(network.onScreen).toBe(network.banners[1]?.handle);
  });

  it('draws a banner through the network into its box until detached', async () => {
    const { manager, network } = make();
    await manager.initBanner(0);
    const box = {} as HTMLElement;
    const detach = manager.attachBannerView(network.lastBanner().handle, box);
    expect(network.attached).toEqual([{ banner: network.lastBanner().handle, box }]);
    detach();
    expect(network.attached).toEqual([]);
  });

  it('initBanner releases the old handle and waits for it before setting the slot up', async () => {
    const { manager, network } = make();
    await manager.initBanner(0);
    manager.bannerReady[0] = false;
    await manager.initBanner(0);
    expect(network.calls.slice(-3)).toEqual(['dispose Banner#1', 'newBanner Banner#2', 'load Banner#2']);
    await settle();
  });
});

describe('AdConfig', () => {
  const android = { banner0: 'ca-app-pub-1/1', banner1: 'ca-app-pub-1/2', interstitial: 'ca-app-pub-1/3' };
  const ios = { banner0: 'ca-app-pub-2/1', banner1: 'ca-app-pub-2/2', interstitial: 'ca-app-pub-2/3' };
  it.each([
    ['web', { android, ios }, [PLUGIN_TEST_BANNER_ID, PLUGIN_TEST_BANNER_ID], PLUGIN_TEST_INTERSTITIAL_ID, 0],
    ['android', { android, ios }, ['ca-app-pub-1/1', 'ca-app-pub-1/2'], 'ca-app-pub-1/3', 0],
    [
      'android',
      { android: { banner0: '', banner1: 'ca-app-pub-1/2', interstitial: '' } },
      [PLUGIN_TEST_BANNER_ID, 'ca-app-pub-1/2'],
      PLUGIN_TEST_INTERSTITIAL_ID,
      2,
    ],
    ['android', { ios }, [PLUGIN_TEST_BANNER_ID, PLUGIN_TEST_BANNER_ID], PLUGIN_TEST_INTERSTITIAL_ID, 3],
    ['ios', { android, ios }, ['ca-app-pub-2/1', 'ca-app-pub-2/2'], 'ca-app-pub-2/3', 0],
    ['ios', { android }, [PLUGIN_TEST_BANNER_ID, PLUGIN_TEST_BANNER_ID], PLUGIN_TEST_INTERSTITIAL_ID, 3],
  ] as const)('on %s with %j uses %j', (platform, units, banners, interstitial, warnings) => {
    const config = createAdConfig(platform, units);
    expect(config.runsOnAndroid).toBe(platform === 'android');
    expect(config.bannerUnitIds).toEqual(banners);
    expect(config.interstitialUnitIds).toEqual([interstitial]);
    expect(config.bannerSizes).toEqual([
      { width: 320, height: 50 },
      { width: 320, height: 50 },
    ]);
    expect(config.referenceDate.getTime()).toBe(new Date(2020, 2, 8).getTime());
    expect(lines.filter((l) => l.startsWith('AdConfig:'))).toHaveLength(warnings);
  });
});
