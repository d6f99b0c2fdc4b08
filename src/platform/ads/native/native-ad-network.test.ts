import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../testing/ads-simulator';
import { captureLog } from '../../../testing/log-capture';
import { pluginApi, type SimulatedPlatform } from '../../../testing/plugin-simulator';
import type { InterstitialHandle } from '../definitions';
import { NativeAdNetwork, type NativeAdOptions } from './native-ad-network';
import type { AdMobPlugin } from './plugin-calls';

const PLATFORMS: SimulatedPlatform[] = ['android', 'ios'];

interface PhoneSetup {
  readonly sim?: AdMobSimulatorOptions;
  readonly net?: Partial<NativeAdOptions>;
}

function phone(platform: SimulatedPlatform, { sim = {}, net = {} }: PhoneSetup = {}) {
  const simulator = new AdMobSimulator(platform, undefined, sim);
  const network = new NativeAdNetwork(pluginApi<AdMobPlugin>(simulator), {
    platform,
    systemUi: { setEnabledSystemUIOverlays: async () => {} },
    watchdogMs: 30_000,
    afterFirstFrame: async () => {},
    bannerFrame: () => ({ viewportHeight: 800, safeAreaBottom: 0 }),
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
  return { simulator, network, answers, banner };
}

const run = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PLATFORMS)('NativeAdNetwork start-up on %s', (platform) => {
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

describe('NativeAdNetwork interstitials', () => {
  it('releases one without a plugin call: the plugin drops a shown interstitial itself', async () => {
    const { simulator, network } = phone('android');
    const ad = new Promise<InterstitialHandle>((resolve) =>
      network.loadInterstitial('unit-i', {}, { onLoaded: resolve, onFailedToLoad: () => {} }),
    );
    await run();
    const before = simulator.callNames();
    await expect(network.dispose(await ad)).resolves.toBeUndefined();
    await run();
    expect(simulator.callNames()).toEqual(before);
  });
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
