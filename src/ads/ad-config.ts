import type { AdSize } from '../platform/ads/definitions';
import type { PlatformName } from '../platform/identity';
import { DiagnosticLog } from '../toolkit/diagnostic-log';
import { BANNER_SIZE } from './banner-facts';

/** The ad network's published test units, which show test ads and earn nothing. */
export const TEST_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

/** The production unit ids, settings of the build; empty while not configured. */
export interface AdUnitSettings {
  readonly banner0: string;
  readonly banner1: string;
  readonly interstitial: string;
}

/** The production unit ids of each phone app; a platform left out has none configured. */
export interface PlatformAdUnits {
  readonly android?: AdUnitSettings;
  readonly ios?: AdUnitSettings;
}

/** The advertising configuration: unit ids per banner slot and for the interstitial, sizes, reference date. */
export interface AdConfig {
  /** Whether the app runs on Android. */
  readonly runsOnAndroid: boolean;
  /** Unit id per banner slot: 0 for the normal screen, 1 for full-screen mode. */
  readonly bannerUnitIds: readonly string[];
  /** Size per banner slot, always the banner size; `initBanner` writes it again before each banner. */
  readonly bannerSizes: AdSize[];
  readonly interstitialUnitIds: readonly string[];
  /** Ads are held back while the current time lies a whole day or more before this local time. */
  readonly referenceDate: Date;
}

/**
 * Builds the configuration: on Android and iOS the production ids of that phone app, on the web
 * the network's test ids. A phone build without a production id configured uses the test id and
 * logs that it does (a release build refuses to be made so).
 */
export function createAdConfig(platform: PlatformName, units: PlatformAdUnits): AdConfig {
  const own = platform === 'web' ? undefined : (units[platform] ?? NONE);
  const production = (id: keyof AdUnitSettings, test: string, what: string) => {
    if (!own) return test;
    if (own[id]) return own[id];
    DiagnosticLog.log(`no production unit id configured for ${what}; using the test unit`, 'AdConfig');
    return test;
  };
  return {
    runsOnAndroid: platform === 'android',
    bannerUnitIds: [
      production('banner0', TEST_BANNER_UNIT_ID, 'banner slot 0'),
      production('banner1', TEST_BANNER_UNIT_ID, 'banner slot 1'),
    ],
    bannerSizes: [BANNER_SIZE, BANNER_SIZE],
    interstitialUnitIds: [production('interstitial', TEST_INTERSTITIAL_UNIT_ID, 'the interstitial')],
    referenceDate: new Date(2020, 2, 8, 0, 0, 0, 0),
  };
}

const NONE: AdUnitSettings = { banner0: '', banner1: '', interstitial: '' };
