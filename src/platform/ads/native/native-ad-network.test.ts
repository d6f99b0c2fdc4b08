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
    // Consent first, then tracking on iOS, then the SDK's initialise, then the first ad request.
    expect(simulator.callNames().filter((c) => c !== 'addListener')).toEqual([
      'requestConsentInfo',
      ...(platform === 'ios' ? ['trackingAuthorizationStatus', 'requestTrackingAuthorization'] : []),
      'initialize',
      'showBanner',
      // No place of a banner is on screen yet.
      'hideBanner',
    ]);
    expect(simulator.loads.map((l) => l.unitId)).toEqual(['unit-0']);
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
  });

  it.each([
    // A refusal in the form is "obtained" to the plugin too; the SDK applies it from the stored choice.
    ['required-given', {}, { loads: 2, nonPersonalised: false, forms: 1 }],
    ['required-refused', {}, { loads: 2, nonPersonalised: true, forms: 1 }],
    ['not-required', {}, { loads: 2, nonPersonalised: false, forms: 0 }],
    // The consent information could not be had: the SDK applies what the device has stored.
    ['failing', {}, { loads: 2, nonPersonalised: false, forms: 0 }],
    // The user has not answered the form in time: no ad is requested behind it.
    ['required-given', { userAnswerMs: 400_000 }, { loads: 0, nonPersonalised: false, forms: 1 }],
  ] as const)(
    'with consent %s %j, ads are requested only after the answer, after the first frame, with no flag guessed',
    async (consent, extra, expected) => {
      let drawn = () => {};
      const firstFrame = new Promise<void>((resolve) => {
        drawn = resolve;
      });
      const { simulator, network, banner } = phone(platform, {
        sim: { consent, ...extra },
        net: { afterFirstFrame: () => firstFrame },
      });
      network.loadInterstitial('unit-i', {}, { onLoaded: () => {}, onFailedToLoad: () => {} });
      const b0 = banner('unit-0');
      network.load(b0);
      network.setBannerOnScreen(b0);
      await run(10_000);
      expect(simulator.calls).toEqual([]);
      drawn();
      await run(700_000);
      expect(simulator.loads).toHaveLength(expected.loads);
      for (const load of simulator.loads) {
        expect(load).toMatchObject({
          npa: false,
          nonPersonalised: expected.nonPersonalised,
          consentKnown: true,
        });
      }
      expect(simulator.consentFormsShown).toBe(expected.forms);
      const names = simulator.callNames();
      if (expected.loads > 0) expect(names.indexOf('initialize')).toBeLessThan(names.indexOf('showBanner'));
      const said = lines.filter((l) => l.startsWith('AdNetwork: consent ') && l.includes('privacy options'));
      expect(said).toHaveLength(1);
      if (consent === 'failing')
        expect(said[0]).toContain('ads are requested with the choice stored on the device');
      if (expected.loads === 0) expect(said[0]).toContain('no ads are requested until a choice is made');
    },
  );

  it('requests the banner on screen once when the strip changed slots and back while the consent form was up', async () => {
    const { simulator, network, answers, banner } = phone(platform, {
      sim: { consent: 'required-given', trackingStatus: 'denied', userAnswerMs: 60_000 },
    });
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    network.load(b0);
    network.load(b1);
    network.setBannerOnScreen(b0);
    // Behind the form the controls hide (slot 1's place 5 s later), and a tap brings them back.
    await run(20_000);
    network.setBannerOnScreen(b1);
    await run(20_000);
    network.setBannerOnScreen(b0);
    await run(60_000);
    expect(simulator.loads.map((l) => l.unitId)).toEqual(['unit-0']);
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect([simulator.bannerUnitId, simulator.bannerVisible]).toEqual(['unit-0', true]);
  });

  it('offers the privacy options only when the consent SDK requires them, and later ads follow the choice made there', async () => {
    const { simulator, network, answers, banner } = phone(platform, {
      sim: { consent: 'required-given', userAnswerMs: 400_000 },
    });
    expect(network.privacyOptionsRequired).toBe(false);
    const b0 = banner('unit-0');
    network.load(b0);
    network.setBannerOnScreen(b0);
    await run(700_000);
    expect(network.privacyOptionsRequired).toBe(true);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no ad requested: the consent choice has not been made)',
    ]);
    // The first form is answered meanwhile; the privacy options then change the choice.
    simulator.setPrivacyChoice('refused');
    const closed = network.showPrivacyOptionsForm();
    await run(500_000);
    await closed;
    expect(simulator.privacyFormsShown).toBe(1);
    const b1 = banner('unit-1');
    network.load(b1);
    network.setBannerOnScreen(b1);
    await run(10_000);
    expect(simulator.loads.map((l) => [l.unitId, l.nonPersonalised])).toEqual([['unit-1', true]]);
  });

  it.each([['not-required'], ['failing']] as const)(
    'with consent %s, offers no privacy options',
    async (consent) => {
      const { network, banner } = phone(platform, { sim: { consent } });
      network.load(banner('unit-0'));
      await run(10_000);
      expect(network.privacyOptionsRequired).toBe(false);
    },
  );
});

describe('NativeAdNetwork waiting for the user', () => {
  const prompts = [
    { platform: 'android', prompt: 'showConsentForm', sim: { consent: 'required-given' } },
    {
      platform: 'ios',
      prompt: 'showConsentForm',
      sim: { consent: 'required-given', trackingStatus: 'denied' },
    },
    { platform: 'ios', prompt: 'requestTrackingAuthorization', sim: { consent: 'not-required' } },
  ] as const;

  it.each(prompts)(
    'on $platform, $prompt may wait 5 minutes by default, and no ad is requested before the answer',
    async ({ platform, sim }) => {
      const { simulator, network, answers, banner } = phone(platform, {
        sim: { ...sim, userAnswerMs: 299_000 },
      });
      const b0 = banner('unit-0');
      network.load(b0);
      network.setBannerOnScreen(b0);
      await run(298_000);
      expect(simulator.loads).toEqual([]);
      await run(10_000);
      expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
      expect(lines.filter((l) => l.includes('did not answer'))).toEqual([]);
    },
  );

  it.each(prompts)(
    'on $platform, $prompt is given up after 5 minutes by default',
    async ({ platform, prompt, sim }) => {
      const { network, banner } = phone(platform, { sim: { ...sim, userAnswerMs: 301_000 } });
      network.load(banner('unit-0'));
      await run(310_000);
      expect(lines).toContain(`AdNetwork: ${prompt} did not answer within 300000 ms`);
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

describe('NativeAdNetwork prompts on iOS', () => {
  it.each([
    ['notDetermined', 1, 'authorized'],
    ['denied', 0, 'denied'],
  ] as const)(
    'with tracking %s, prompts %i time(s), after the consent form and before any ad request',
    async (trackingStatus, prompts, after) => {
      const { simulator, network, banner } = phone('ios', {
        sim: { trackingStatus, consent: 'required-given' },
      });
      network.load(banner('unit-0'));
      await run(5000);
      expect(simulator.trackingPrompts).toBe(prompts);
      expect(simulator.trackingStatus).toBe(after);
      const names = simulator.callNames();
      const at = (name: string) => names.indexOf(name);
      // The plugin shows its form only once initialised; tracking follows the form.
      expect(at('initialize')).toBeLessThan(at('showConsentForm'));
      expect(at('showConsentForm')).toBeLessThan(at('trackingAuthorizationStatus'));
      expect(at('trackingAuthorizationStatus')).toBeLessThan(at('showBanner'));
    },
  );

  it('asks for nothing until its turn to prompt has come (the notification permission answered, the app active)', async () => {
    let turn = () => {};
    const turned = new Promise<void>((resolve) => {
      turn = resolve;
    });
    const promptTurn = () => turned;
    const { simulator, network, banner } = phone('ios', { net: { promptTurn } });
    network.load(banner('unit-0'));
    await run(600_000);
    expect(simulator.callNames()).toEqual([]);
    turn();
    await run(5000);
    expect(simulator.callNames()).toContain('requestTrackingAuthorization');
    expect(simulator.loads).toHaveLength(1);
  });

  it('after the consent form, waits for its turn again before asking for tracking (the form gone, the app active)', async () => {
    const turns: (() => void)[] = [];
    const promptTurn = () => new Promise<void>((resolve) => turns.push(resolve));
    const { simulator, network, banner } = phone('ios', {
      sim: { trackingStatus: 'notDetermined', consent: 'required-given' },
      net: { promptTurn },
    });
    network.load(banner('unit-0'));
    await run(1000);
    turns[0]?.();
    await run(5000);
    expect(simulator.callNames()).toContain('showConsentForm');
    expect(simulator.callNames()).not.toContain('requestTrackingAuthorization');
    expect(turns).toHaveLength(2);
    turns[1]?.();
    await run(5000);
    expect(simulator.trackingPrompts).toBe(1);
  });
});
