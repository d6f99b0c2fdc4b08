import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../testing/ads-simulator';
import { captureLog } from '../../../testing/log-capture';
import { pluginApi } from '../../../testing/plugin-simulator';
import { askConsent } from './ask-consent';
import { type AdMobPlugin, PluginCalls } from './plugin-calls';

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('askConsent on iOS', () => {
  const slowUser: AdMobSimulatorOptions = { consent: 'required-given', userAnswerMs: 60_000 };
  it.each([
    {
      when: 'the user takes longer than a call may, but not than a prompt may',
      sim: slowUser,
      promptMs: 300_000,
      npa: false,
      logged: ['AdNetwork: consent OBTAINED, ads are personalised'],
    },
    {
      when: 'the user takes longer than a prompt may',
      sim: slowUser,
      promptMs: 10_000,
      npa: true,
      logged: [
        'AdNetwork: requestTrackingAuthorization did not answer within 10000 ms',
        'AdNetwork: showConsentForm did not answer within 10000 ms',
        'AdNetwork: consent REQUIRED, ads are non-personalised',
      ],
    },
    {
      when: 'the form has no view controller to show on',
      sim: { consent: 'required-given', trackingStatus: 'denied' },
      noViewController: true,
      promptMs: 300_000,
      npa: true,
      logged: [
        'AdNetwork: showConsentForm failed: Error: No ViewController',
        'AdNetwork: consent REQUIRED, ads are non-personalised',
      ],
    },
  ] satisfies {
    when: string;
    sim: AdMobSimulatorOptions;
    noViewController?: boolean;
    promptMs: number;
    npa: boolean;
    logged: string[];
  }[])(
    'when $when, answers npa $npa and logs what went wrong',
    async ({ sim, noViewController, promptMs, npa, logged }) => {
      const simulator = new AdMobSimulator('ios', undefined, sim);
      const plugin = pluginApi<AdMobPlugin>(simulator);
      const initialized = plugin.initialize({});
      await vi.advanceTimersByTimeAsync(0);
      await initialized;
      if (noViewController) simulator.setRootViewControllerAvailable(false);
      const answer = askConsent(plugin, new PluginCalls(30_000), 'ios', promptMs);
      await vi.advanceTimersByTimeAsync(200_000);
      await expect(answer).resolves.toBe(npa);
      expect(lines).toEqual(logged);
    },
  );
});
