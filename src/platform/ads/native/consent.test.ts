import { AdmobConsentStatus } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../testing/ads-simulator';
import { captureLog } from '../../../testing/log-capture';
import { pluginApi, type SimulatedPlatform } from '../../../testing/plugin-simulator';
import {
  type ConsentPlugin,
  type ConsentState,
  changeConsent,
  describeConsent,
  gatherConsent,
  requestTracking,
} from './consent';
import { type AdMobPlugin, PluginCalls } from './plugin-calls';

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The plugin on `platform`, initialised when `initialized` (as iOS needs for its forms). */
async function pluginOn(platform: SimulatedPlatform, sim: AdMobSimulatorOptions, initialized = true) {
  const simulator = new AdMobSimulator(platform, undefined, sim);
  const plugin = pluginApi<AdMobPlugin>(simulator);
  if (initialized) {
    const done = plugin.initialize({});
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
  }
  return { simulator, plugin };
}

const slowUser: AdMobSimulatorOptions = { consent: 'required-given', userAnswerMs: 60_000 };

describe.each(['android', 'ios'] as const)('gatherConsent on %s', (platform) => {
  it.each([
    {
      when: 'no choice is needed',
      sim: { consent: 'not-required' },
      forms: 0,
      state: { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false },
      logged: [],
    },
    {
      when: 'the user gives consent in the form',
      sim: { consent: 'required-given' },
      forms: 1,
      state: { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true },
      logged: [],
    },
    {
      // A refusal is a choice too: the SDK applies it from what the form stored.
      when: 'the user refuses in the form',
      sim: { consent: 'required-refused' },
      forms: 1,
      state: { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true },
      logged: [],
    },
    {
      when: 'the consent information cannot be had',
      sim: { consent: 'failing' },
      forms: 0,
      state: { status: 'UNKNOWN', canRequestAds: true, privacyOptionsRequired: false },
      logged: [
        platform === 'android'
          ? 'AdNetwork: consent information unavailable: Error: Error making request.'
          : 'AdNetwork: consent information unavailable: Error: Request consent info failed',
      ],
    },
    {
      when: 'the user takes longer than a prompt may',
      sim: slowUser,
      promptMs: 10_000,
      forms: 1,
      state: { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true },
      logged: ['AdNetwork: showConsentForm did not answer within 10000 ms'],
    },
    {
      when: 'the user takes longer than a call may, but not than a prompt may',
      sim: slowUser,
      forms: 1,
      state: { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true },
      logged: [],
    },
  ] satisfies {
    when: string;
    sim: AdMobSimulatorOptions;
    promptMs?: number;
    forms: number;
    state: ConsentState;
    logged: string[];
  }[])(
    'when $when: $state.status, ads allowed $state.canRequestAds',
    async ({ sim, promptMs, forms, state, logged }) => {
      const { simulator, plugin } = await pluginOn(platform, sim);
      let beforeForm = 0;
      const answer = gatherConsent(plugin, new PluginCalls(30_000), promptMs ?? 300_000, async () => {
        beforeForm++;
      });
      await vi.advanceTimersByTimeAsync(200_000);
      await expect(answer).resolves.toEqual(state);
      expect([simulator.consentFormsShown, beforeForm]).toEqual([forms, forms]);
      expect(lines).toEqual(logged);
    },
  );
});

describe('gatherConsent on iOS', () => {
  it('leaves the choice to be made, and no ads requested, when the form has no view controller', async () => {
    const { simulator, plugin } = await pluginOn('ios', { consent: 'required-given' }, false);
    const answer = gatherConsent(plugin, new PluginCalls(30_000), 300_000, async () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toEqual({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(simulator.consentFormsShown).toBe(0);
    expect(lines).toEqual(['AdNetwork: showConsentForm failed: Error: No ViewController']);
  });
});

describe('gatherConsent without a form', () => {
  it('shows none when consent is required but no form is available (none configured)', async () => {
    const asked: string[] = [];
    // The simulator always has a form where consent is required; the SDK may have none.
    const plugin = {
      requestConsentInfo: async () => {
        asked.push('requestConsentInfo');
        return {
          status: AdmobConsentStatus.REQUIRED,
          isConsentFormAvailable: false,
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        };
      },
      showConsentForm: async () => {
        asked.push('showConsentForm');
        return {
          status: AdmobConsentStatus.OBTAINED,
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'REQUIRED',
        };
      },
    } as unknown as ConsentPlugin;
    const state = await gatherConsent(plugin, new PluginCalls(30_000), 300_000, async () => {});
    expect(asked).toEqual(['requestConsentInfo']);
    expect(state).toEqual({ status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true });
  });
});

describe('changeConsent', () => {
  it.each([
    ['a choice made in the privacy options', 'given', { status: 'OBTAINED', canRequestAds: true }],
    ['privacy options closed unchanged', null, { status: 'REQUIRED', canRequestAds: false }],
  ] as const)('reads the choice again after %s', async (_, choice, expected) => {
    // The first form could not be shown (no view controller yet): the choice is still to be made.
    const { simulator, plugin } = await pluginOn('ios', { consent: 'required-given' });
    simulator.setRootViewControllerAvailable(false);
    const calls = new PluginCalls(30_000);
    const first = gatherConsent(plugin, calls, 300_000, async () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    const before = await first;
    expect(before.canRequestAds).toBe(false);
    simulator.setRootViewControllerAvailable(true);
    simulator.setPrivacyChoice(choice);
    const after = changeConsent(plugin, calls, 300_000, before);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(after).resolves.toEqual({ ...expected, privacyOptionsRequired: true });
    expect(simulator.privacyFormsShown).toBe(1);
  });

  it('keeps the state it had when the choice cannot be read again', async () => {
    const { simulator, plugin } = await pluginOn('android', { consent: 'required-given' });
    const calls = new PluginCalls(30_000);
    const first = gatherConsent(plugin, calls, 300_000, async () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    const before = await first;
    simulator.setConsentAnswer('failing');
    const after = changeConsent(plugin, calls, 300_000, before);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(after).resolves.toBe(before);
  });
});

describe('requestTracking on iOS', () => {
  it.each([
    ['notDetermined', 1],
    ['denied', 0],
    ['authorized', 0],
  ] as const)('with tracking %s prompts %i time(s)', async (trackingStatus, prompts) => {
    const { simulator, plugin } = await pluginOn('ios', { trackingStatus });
    const done = requestTracking(plugin, new PluginCalls(30_000), 300_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(simulator.trackingPrompts).toBe(prompts);
  });
});

describe('the consent log line', () => {
  it.each([
    [
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true },
      'consent OBTAINED, privacy options required: ads are requested',
    ],
    [
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true },
      'consent REQUIRED, privacy options required: no ads are requested until a choice is made',
    ],
    [
      { status: 'UNKNOWN', canRequestAds: true, privacyOptionsRequired: false },
      'consent UNKNOWN, privacy options not required: ads are requested with the choice stored on the device',
    ],
  ] as const)('says what %j means for the ads', (state, line) => {
    expect(describeConsent(state)).toBe(line);
  });
});
