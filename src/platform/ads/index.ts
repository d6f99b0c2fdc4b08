import { BuildSettings } from '../../toolkit/build-settings';
import type { PlatformName } from '../identity';
import type { SystemUiService } from '../system-ui/definitions';
import type { AdNetworkService } from './definitions';
import { type InterstitialLayers, NoAdNetwork, testAdModeFrom, WebTestAdNetwork } from './web';

export type { AdNetworkService } from './definitions';
export type { InterstitialLayers } from './web';

/** What the ad network is built with besides the platform. */
export interface AdNetworkServiceOptions {
  /** The web's test interstitial joins these layers, so that Back closes it. */
  readonly layers?: InterstitialLayers;
  /** The app's system bars; a phone hides them again after an interstitial has gone. */
  readonly systemUi: SystemUiService;
  /** Settles once the prompts that come before the ads' consent and tracking have been answered (iOS). */
  readonly promptsBefore?: () => Promise<void>;
}

/**
 * The ad network of `platform`: the SDK's plugin on phones (its adapter loaded only there); on
 * the web our test network, whose interstitial joins `layers` so that Back closes it, or no ads
 * at all in a build made with `VITE_WEB_ADS=none`.
 */
export async function createAdNetworkService(
  platform: PlatformName,
  { layers, systemUi, promptsBefore }: AdNetworkServiceOptions,
): Promise<AdNetworkService> {
  if (platform !== 'web') {
    const { createNativeAdNetwork } = await import('./native');
    return createNativeAdNetwork(platform, systemUi, promptsBefore);
  }
  if (BuildSettings.webAds === 'none') return new NoAdNetwork();
  return new WebTestAdNetwork(testAdModeFrom(window.location.search), document, layers);
}
