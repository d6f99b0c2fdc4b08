import { Capacitor } from '@capacitor/core';
import type { AdNetworkService } from './definitions';
import { NativeAdNetwork } from './native';
import { testAdModeFrom, WebTestAdNetwork } from './web';

export type { AdNetworkService } from './definitions';

/** The ad network of the platform: the SDK's plugin on phones, our test network on the web. */
export function createAdNetworkService(): AdNetworkService {
  return Capacitor.isNativePlatform()
    ? new NativeAdNetwork()
    : new WebTestAdNetwork(testAdModeFrom(window.location.search));
}
