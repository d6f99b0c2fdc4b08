import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../testing/ads-simulator';
import { captureLog } from '../../testing/log-capture';
import { pluginApi, type SimulatedPlatform } from '../../testing/plugin-simulator';
import type { FullScreenCallbacks, InterstitialHandle } from './definitions';
import { type AdMobPlugin, NativeAdNetwork, type NativeAdOptions } from './native';

const PLATFORMS: SimulatedPlatform[] = ['android', 'ios'];
const SCREEN = { width: 400, height: 800 };

/** The box the strip keeps for a 320 x 50 banner, centred, its bottom `lift` above the screen's bottom. */
function box(lift = 0): HTMLElement {
  const top = SCREEN.height - 50 - lift;
  const rect = { x: 40, y: top, left: 40, top, width: 320, height: 50, right: 360, bottom: top + 50 };
  return { getBoundingClientRect: () => rect } as unknown as HTMLElement;
}

interface PhoneSetup {
  /** Bottom safe-area inset, as the simulated screen has it and the WebView reports it. */
  readonly inset?: number;
  readonly sim?: AdMobSimulatorOptions;
  readonly net?: Partial<NativeAdOptions>;
}

function phone(platform: SimulatedPlatform, { inset = 0, sim = {}, net = {} }: PhoneSetup = {}) {
  const simulator = new AdMobSimulator(platform, undefined, {
    screen: SCREEN,
    safeArea: { bottom: inset },
    ...sim,
  });
  let barsHidden = 0;
  const network = new NativeAdNetwork(pluginApi<AdMobPlugin>(simulator), {
    platform,
    hideSystemBars: async () => void barsHidden++,
    watchdogMs: 30_000,
    afterFirstFrame: async () => {},
    bannerFrame: () => ({ viewportHeight: SCREEN.height, safeAreaBottom: inset }),
    ...net,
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
  /** Loads `unitId`'s banner with its place on screen, until it has loaded. */
  const shown = async (unitId: string) => {
    const b = banner(unitId);
    network.load(b);
    network.setBannerOnScreen(b);
    await run();
    return b;
  };
  return { simulator, network, answers, banner, shown, barsHidden: () => barsHidden };
}

const run = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);

/** Runs the clock in small steps until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let t = 0; t < 60_000 && !done(); t += 10) await run(10);
  expect(done()).toBe(true);
}

const asked = (simulator: AdMobSimulator, method: string) => () => simulator.callNames().includes(method);

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PLATFORMS)('NativeAdNetwork banners on %s', (platform) => {
  it('makes handles without a native call and loads only the first banner asked for', async () => {
    const { simulator, network, answers, banner } = phone(platform);
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    expect(simulator.calls).toEqual([]);
    network.load(b0);
    network.load(b1);
    await run();
    expect(simulator.callNames().filter((c) => c !== 'addListener')).toEqual([
      'initialize',
      ...(platform === 'ios' ? ['trackingAuthorizationStatus', 'requestTrackingAuthorization'] : []),
      'requestConsentInfo',
      'showBanner',
      // No place of a banner is on screen yet.
      'hideBanner',
    ]);
    expect(simulator.loads.map((l) => l.unitId)).toEqual(['unit-0']);
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
  });

  it('keeps one banner view, with the unit of the slot on screen: slot 0, 1, 0, 1, ... three times', async () => {
    const { simulator, network, answers, banner } = phone(platform);
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    network.load(b0);
    network.load(b1);
    network.setBannerOnScreen(b0);
    let mostViews = 0;
    const watch = async (ms: number) => {
      for (let t = 0; t < ms; t += 10) {
        await run(10);
        mostViews = Math.max(mostViews, simulator.bannerViewCount);
      }
    };
    await watch(2000);
    const seen = [`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`];
    for (let round = 0; round < 3; round++) {
      // Full screen: no strip for 5 s, then slot 1's place; back to the normal screen: slot 0's place.
      network.setBannerOnScreen(null);
      await watch(5000);
      network.setBannerOnScreen(b1);
      await watch(2000);
      seen.push(`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`);
      network.setBannerOnScreen(b0);
      await watch(2000);
      seen.push(`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`);
    }
    expect(seen).toEqual([
      'unit-0 visible=true',
      ...Array.from({ length: 3 }, () => ['unit-1 visible=true', 'unit-0 visible=true']).flat(),
    ]);
    expect(simulator.loads.map((l) => l.unitId)).toEqual([
      'unit-0',
      ...Array(3).fill(['unit-1', 'unit-0']).flat(),
    ]);
    expect(mostViews).toBe(1);
    expect(simulator.unanswered).toEqual([]);
    // Reloads after a move are not new loads of the handles.
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)', 'loaded BannerAd#2(unit-1)']);
  });

  it('tells a failure after the first load once, and not the successful refreshes', async () => {
    const { simulator, network, answers, shown } = phone(platform);
    const b0 = await shown('unit-0');
    expect(simulator.refreshBanner('loaded')).toBe(true);
    await run();
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect(simulator.refreshBanner('failed')).toBe(true);
    await run();
    const noFill =
      platform === 'android'
        ? 'code: 3, message: No fill.'
        : 'code: 0, message: Request Error: No ad to show.';
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)', `failed BannerAd#1(unit-0) AdMobError(${noFill})`]);
    expect(simulator.bannerViewCount).toBe(0);
    // The manager releases the failed banner and sets up a new one for the slot.
    let released = false;
    void network.dispose(b0).then(() => {
      released = true;
    });
    await run(0);
    expect(released).toBe(true);
    await shown('unit-0');
    expect(answers.at(-1)).toBe('loaded BannerAd#2(unit-0)');
    expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([1, true]);
  });

  it('holds a hide asked for while the banner loads once it has loaded (the timer sheet opened)', async () => {
    const { simulator, network, answers, banner } = phone(platform);
    const b0 = banner('unit-0');
    network.load(b0);
    network.setBannerOnScreen(b0);
    await until(asked(simulator, 'showBanner'));
    await run(100);
    expect(answers).toEqual([]);
    network.setBannerOnScreen(null);
    await run();
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect(simulator.bannerVisible).toBe(false);
    network.setBannerOnScreen(b0);
    await run();
    expect(simulator.bannerVisible).toBe(true);
  });

  it('a view leaving the screen hides the banner and one arriving shows it again', async () => {
    const { simulator, network, shown } = phone(platform);
    const b0 = await shown('unit-0');
    const detach = network.attachBannerView(b0, box());
    await run();
    detach();
    await run();
    expect(simulator.bannerVisible).toBe(false);
    network.attachBannerView(b0, box());
    await run();
    expect(simulator.bannerVisible).toBe(true);
    expect(simulator.callNames().slice(-2)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('removes a banner released while it loads, without one appearing afterwards', async () => {
    const { simulator, network, answers, banner } = phone(platform);
    const b0 = banner('unit-0');
    network.load(b0);
    network.setBannerOnScreen(b0);
    await until(asked(simulator, 'showBanner'));
    await run(100);
    expect(answers).toEqual([]);
    let released = false;
    void network.dispose(b0).then(() => {
      released = true;
    });
    await run();
    expect(released).toBe(true);
    expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([0, false]);
    expect(answers).toEqual([]);
  });

  it('reports a load that never answers as failed, once, and removes the native banner', async () => {
    const { simulator, network, answers, banner } = phone(platform, { sim: { loadLatencyMs: 40_000 } });
    network.load(banner('unit-0'));
    await run(29_000);
    expect(answers).toEqual([]);
    await run(2_000);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
    await run(60_000);
    expect(answers).toHaveLength(1);
    expect(simulator.bannerViewCount).toBe(0);
    expect(lines).toContain('AdNetwork: BannerAd#1(unit-0) did not load within 30000 ms');
  });

  it('passes a failed first load with its code and message', async () => {
    const { simulator, answers, shown } = phone(platform);
    simulator.failNextLoad('banner', 1, { code: 2, message: 'Network error.' });
    await shown('unit-0');
    const code = platform === 'android' ? 2 : 0;
    expect(answers).toEqual([`failed BannerAd#1(unit-0) AdMobError(code: ${code}, message: Network error.)`]);
    expect(simulator.bannerViewCount).toBe(0);
  });
});

describe('NativeAdNetwork banner placement', () => {
  it.each([
    ['android', 0, 0],
    ['android', 24, 0],
    ['android', 24, 20],
    ['ios', 0, 0],
    ['ios', 34, 0],
    ['ios', 34, 20],
  ] as const)(
    'on %s with a %i pt bottom inset, the banner covers its box, %i pt above the bottom',
    async (platform, inset, lift) => {
      const { simulator, network, answers, shown } = phone(platform, { inset });
      const b0 = await shown('unit-0');
      network.attachBannerView(b0, box(lift));
      await run();
      expect(simulator.bannerRect()).toEqual({ x: 40, y: 750 - lift, width: 320, height: 50 });
      expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([1, true]);
      expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    },
  );
});

describe.each(PLATFORMS)('NativeAdNetwork consent on %s', (platform) => {
  it.each([
    // A refusal in the form is "obtained" to the plugin too; the SDK applies it from the stored choice.
    ['required-given', { npa: false, nonPersonalised: false, forms: 1 }],
    ['required-refused', { npa: false, nonPersonalised: true, forms: 1 }],
    ['not-required', { npa: false, nonPersonalised: false, forms: 0 }],
    ['failing', { npa: true, nonPersonalised: true, forms: 0 }],
  ] as const)(
    'with consent %s, ads are requested only after the answer, after the first frame',
    async (consent, expected) => {
      let drawn = () => {};
      const firstFrame = new Promise<void>((resolve) => {
        drawn = resolve;
      });
      const { simulator, network, banner } = phone(platform, {
        sim: { consent },
        net: { afterFirstFrame: () => firstFrame },
      });
      network.loadInterstitial('unit-i', {}, { onLoaded: () => {}, onFailedToLoad: () => {} });
      const b0 = banner('unit-0');
      network.load(b0);
      network.setBannerOnScreen(b0);
      await run(10_000);
      expect(simulator.calls).toEqual([]);
      drawn();
      await run(10_000);
      expect(simulator.loads.map((l) => l.kind).sort()).toEqual(['banner', 'interstitial']);
      for (const load of simulator.loads) {
        expect(load).toMatchObject({
          npa: expected.npa,
          nonPersonalised: expected.nonPersonalised,
          consentKnown: true,
        });
      }
      expect(simulator.consentFormsShown).toBe(expected.forms);
      if (consent === 'failing')
        expect(lines.some((l) => l.startsWith('AdNetwork: consent unknown'))).toBe(true);
    },
  );
});

describe('NativeAdNetwork tracking on iOS', () => {
  it.each([
    ['notDetermined', 1, 'authorized'],
    ['denied', 0, 'denied'],
  ] as const)(
    'with tracking %s, prompts %i time(s) before any ad request',
    async (trackingStatus, prompts, after) => {
      const { simulator, network, banner } = phone('ios', { sim: { trackingStatus } });
      network.load(banner('unit-0'));
      await run(5000);
      expect(simulator.trackingPrompts).toBe(prompts);
      expect(simulator.trackingStatus).toBe(after);
      const names = simulator.callNames();
      expect(names.indexOf('requestConsentInfo')).toBeGreaterThan(
        names.indexOf('trackingAuthorizationStatus'),
      );
      expect(names.indexOf('showBanner')).toBeGreaterThan(names.indexOf('requestConsentInfo'));
    },
  );
});

describe('NativeAdNetwork calls that never answer', () => {
  it('ends each in a logged time-out: dispose still settles, and a show that never answers fails the load', async () => {
    const { simulator, network, answers, banner, shown } = phone('ios');
    const b0 = await shown('unit-0');
    network.attachBannerView(b0, box());
    // Without a root view controller the plugin answers neither resumeBanner nor showBanner.
    simulator.setRootViewControllerAvailable(false);
    network.setBannerOnScreen(null);
    await run();
    network.setBannerOnScreen(b0);
    await until(asked(simulator, 'resumeBanner'));
    let released = false;
    void network.dispose(b0).then(() => {
      released = true;
    });
    await run(31_000);
    expect(released).toBe(true);
    expect(lines).toContain('AdNetwork: resumeBanner did not answer within 30000 ms');
    const b1 = banner('unit-1');
    network.load(b1);
    network.setBannerOnScreen(b1);
    await run(31_000);
    expect(lines).toContain('AdNetwork: showBanner did not answer within 30000 ms');
    expect(answers).toEqual([
      'loaded BannerAd#1(unit-0)',
      'failed BannerAd#2(unit-1) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
  });
});

describe.each(PLATFORMS)('NativeAdNetwork interstitials on %s', (platform) => {
  function callbacks(log: string[]): FullScreenCallbacks {
    return {
      onShowed: (ad) => log.push(`showed ${ad}`),
      onDismissed: (ad) => log.push(`dismissed ${ad}`),
      onFailedToShow: (ad, e) => log.push(`failed ${ad} ${e}`),
    };
  }

  function loaded(network: NativeAdNetwork): Promise<InterstitialHandle> {
    return new Promise((resolve, reject) =>
      network.loadInterstitial('unit-i', {}, { onLoaded: resolve, onFailedToLoad: (e) => reject(String(e)) }),
    );
  }

  it('prepares through the prepare promise, immersive on Android only', async () => {
    const { simulator, network } = phone(platform);
    const log: string[] = [];
    network.loadInterstitial(
      'unit-i',
      {},
      { onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) },
    );
    await run();
    simulator.failNextLoad('interstitial');
    network.loadInterstitial(
      'unit-i',
      {},
      { onLoaded: (ad) => log.push(`loaded ${ad}`), onFailedToLoad: (e) => log.push(`failed ${e}`) },
    );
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
    const { simulator, network, barsHidden } = phone(platform);
    const ad = loaded(network);
    await run();
    const log: string[] = [];
    network.setFullScreenCallbacks(await ad, callbacks(log));
    network.show(await ad);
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
      const { simulator, network } = phone(platform);
      const log: string[] = [];
      let ad: InterstitialHandle = { toString: () => 'Ad' };
      if (stage === 'presenting') {
        const next = loaded(network);
        await run();
        ad = await next;
        simulator.failNextShow({ code: 1, message: 'Presentation failed.' });
      }
      network.setFullScreenCallbacks(ad, callbacks(log));
      network.show(ad);
      await run();
      expect(log).toEqual([`failed ${ad} ${refusals[platform][stage]}`]);
      expect(simulator.interstitialShowing).toBe(false);
    },
  );
});
