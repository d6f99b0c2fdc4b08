import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../toolkit/build-settings';
import type { AdNetworkService } from './definitions';
import { NativeAdNetwork } from './native';
import { type InterstitialLayers, NoAdNetwork, testAdModeFrom, WebTestAdNetwork } from './web';

export type { AdNetworkService } from './definitions';
export type { InterstitialLayers } from './web';

/**
 * The ad network of the platform: the SDK's plugin on phones; on the web our test network, whose
 * interstitial joins `layers` so that Back closes it, or no ads at all in a build made with
 * `VITE_WEB_ADS=none`.
 */
export function createAdNetworkService(layers?: InterstitialLayers): AdNetworkService {
  if (Capacitor.isNativePlatform()) return new NativeAdNetwork();
  if (BuildSettings.webAds === 'none') return new NoAdNetwork();
  return new WebTestAdNetwork(testAdModeFrom(window.location.search), document, layers);
}
