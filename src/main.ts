import { createAppRegistry } from './app/app-registry';
import './app/app-root';
import { createAdConfig } from './ads/ad-config';
import { createAdNetworkService } from './platform/ads';
import { createDisplayService } from './platform/display';
import { platformName } from './platform/identity';
import { registerOfflineSupport } from './platform/offline';
import { createSystemUiService } from './platform/system-ui';
import { BuildSettings } from './toolkit/build-settings';
import { unawaited } from './toolkit/diagnostic-log';
import { RegistryHost } from './toolkit/registry-context';

// Hide the status and navigation bars for the whole run; start-up does not wait for it.
const systemUi = createSystemUiService();
unawaited(() => systemUi.setEnabledSystemUIOverlays([]), 'main', 'setEnabledSystemUIOverlays');

const host = new RegistryHost();
const platform = platformName();
host.registry = createAppRegistry({
  display: createDisplayService(),
  ads: createAdNetworkService(),
  adConfig: createAdConfig(platform === 'android', BuildSettings.adUnits),
  isIos: platform === 'ios',
});
host.append(document.createElement('app-root'));
document.body.append(host);

if (import.meta.env.PROD) registerOfflineSupport();
