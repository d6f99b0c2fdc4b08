import { BuildSettings } from '../../toolkit/build-settings';
import type { PlatformName } from '../identity';
import type { AdNetworkService } from './definitions';
import { type InterstitialLayers, NoAdNetwork, testAdModeFrom, WebTestAdNetwork } from './web';

export type { AdNetworkService } from './definitions';
export type { InterstitialLayers } from './web';

/**
 * The ad network of `platform`: the SDK's plugin on phones (its adapter loaded only there); on
 * the web our test network, whose interstitial joins `layers` so that Back closes it, or no ads
 * at all in a build made with `VITE_WEB_ADS=none`.
 */
export async function createAdNetworkService(
  platform: PlatformName,
  layers?: InterstitialLayers,
): Promise<AdNetworkService> {
  if (platform !== 'web') {
    const { createNativeAdNetwork } = await import('./native');
    return createNativeAdNetwork(platform);
  }
  if (BuildSettings.webAds === 'none') return new NoAdNetwork();
  return new WebTestAdNetwork(testAdModeFrom(window.location.search), document, layers);
}
