import { createAppRegistry } from './app/app-registry';
import './app/app-root';
import { createAdConfig } from './ads/ad-config';
import { createAdNetworkService } from './platform/ads';
import { createBackButtonService } from './platform/app';
import { createDisplayService } from './platform/display';
import { platformName } from './platform/identity';
import { registerOfflineSupport } from './platform/offline';
import { createSystemUiService } from './platform/system-ui';
import { BuildSettings } from './toolkit/build-settings';
import { unawaited } from './toolkit/diagnostic-log';
import { appLayers } from './toolkit/page-stack';
import { RegistryHost } from './toolkit/registry-context';

// Hide the status and navigation bars for the whole run; start-up does not wait for it.
const systemUi = createSystemUiService();
unawaited(() => systemUi.setEnabledSystemUIOverlays([]), 'main', 'setEnabledSystemUIOverlays');

const platform = platformName();

// Back closes the top layer (a page of the page stack or the web's test interstitial); with none
// open it leaves the app.
const back = createBackButtonService(platform);
unawaited(() => back.start(appLayers), 'main', 'start Back');

const host = new RegistryHost();
host.registry = createAppRegistry({
  display: createDisplayService(),
  ads: createAdNetworkService(appLayers),
  adConfig: createAdConfig(platform === 'android', BuildSettings.adUnits),
  isIos: platform === 'ios',
});
host.append(document.createElement('app-root'));
document.body.append(host);

if (import.meta.env.PROD) registerOfflineSupport();
