import { createAppRegistry } from './app/app-registry';
import './app/app-root';
import { createAdConfig } from './ads/ad-config';
import type { AppRoot } from './app/app-root';
import { createAdNetworkService } from './platform/ads';
import { createBackButtonService } from './platform/app';
import { createDisplayService } from './platform/display';
import { platformName } from './platform/identity';
import { registerOfflineSupport } from './platform/offline';
import { createSystemUiService } from './platform/system-ui';
import { appLayers } from './toolkit/app-layers';
import { BuildSettings } from './toolkit/build-settings';
import { DiagnosticLog, describeError, unawaited } from './toolkit/diagnostic-log';
import { RegistryHost } from './toolkit/registry-host';

/**
 * Builds the app on the services of the platform it runs on. In a browser every service is at
 * hand and this runs to the end within the first task; a phone first loads its own adapters, from
 * the device.
 */
async function start(): Promise<void> {
  const platform = platformName();
  const systemUi = await createSystemUiService(platform);
  const [back, display, ads] = await Promise.all([
    createBackButtonService(platform),
    createDisplayService(platform),
    createAdNetworkService(platform, { layers: appLayers, systemUi }),
  ]);
  // Hide the status and navigation bars for the whole run; start-up does not wait for it.
  unawaited(() => systemUi.setEnabledSystemUIOverlays([]), 'main', 'setEnabledSystemUIOverlays');
  // Back closes the top layer (a page of the page stack or the web's test interstitial); with none
  // open it leaves the app.
  unawaited(() => back.start(appLayers), 'main', 'start Back');

  const host = new RegistryHost();
  host.registry = createAppRegistry({
    display,
    ads,
    adConfig: createAdConfig(platform === 'android', BuildSettings.adUnits),
    isIos: platform === 'ios',
  });
  const root = document.createElement('app-root') as AppRoot;
  root.platform = platform;
  host.append(root);
  document.body.append(host);

  // The phone apps load from the device and need no offline copy.
  if (import.meta.env.PROD && platform === 'web') registerOfflineSupport();
}

start().catch((error: unknown) => DiagnosticLog.log(`start-up failed: ${describeError(error)}`, 'main'));
