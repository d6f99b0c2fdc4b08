import { ContextProvider } from '@lit/context';
import { createAppRegistry } from './app/app-registry';
import './app/app-root';
import { createAdConfig } from './ads/ad-config';
import { androidStoreId } from './engage/store-id';
import { drawInPieces, firstControlsDrawn, firstControlsWithoutApp } from './home/first-controls';
import { createAdNetworkService } from './platform/ads';
import { createBackButtonService } from './platform/app';
import { createDisplayService } from './platform/display';
import { platformName } from './platform/identity';
import { createNotificationService } from './platform/notifications';
import { registerOfflineSupport } from './platform/offline';
import { PromptOrder } from './platform/prompt-order';
import { createReviewService } from './platform/review';
import { storeListingFor } from './platform/review/store-links';
import { onFirstUse, type PlatformServices, servicesContext } from './platform/services';
import { createShareService } from './platform/share';
import { createSystemUiService } from './platform/system-ui';
import { appLayers } from './toolkit/app-layers';
import { BuildSettings } from './toolkit/build-settings';
import { DiagnosticLog, describeError, unawaited } from './toolkit/diagnostic-log';
import { FirstScreen } from './toolkit/first-screen';
import { RegistryHost } from './toolkit/registry-host';

/**
 * Builds the app on the services of the platform it runs on: the one place that knows the
 * platform, makes each service once and hands them down. In a browser every service the first
 * frame needs is at hand and this runs to the end within the first task; a phone first loads its
 * own adapters, from the device.
 */
async function start(): Promise<void> {
  const platform = platformName();
  // One system prompt at a time: the reminder's notification permission, then the ads' consent
  // and tracking.
  const prompts = new PromptOrder();
  const systemUiLoad = createSystemUiService(platform);
  // The adapters load side by side; only the ads, which take the system-UI service, wait for it.
  const [systemUi, back, display, ads] = await Promise.all([
    systemUiLoad,
    createBackButtonService(platform),
    createDisplayService(platform),
    systemUiLoad.then((systemUi) =>
      createAdNetworkService(platform, {
        layers: appLayers,
        systemUi,
        promptsBefore: () => prompts.afterNotifications(),
      }),
    ),
  ]);
  const services: PlatformServices = {
    systemUi,
    back,
    display,
    ads,
    notifications: onFirstUse(async () => prompts.notifications(await createNotificationService(platform))),
    share: onFirstUse(() => createShareService(platform)),
    review: onFirstUse(() => createReviewService(platform)),
    storeListing: storeListingFor(platform, androidStoreId, BuildSettings.iosStoreId),
  };
  // Hide the status and navigation bars for the whole run; start-up does not wait for it.
  unawaited(() => systemUi.setEnabledSystemUIOverlays([]), 'main', 'setEnabledSystemUIOverlays');
  // Back closes the top layer (a page of the page stack or the web's test interstitial); with none
  // open it leaves the app.
  unawaited(() => back.start(appLayers), 'main', 'start Back');

  const host = new RegistryHost();
  host.registry = createAppRegistry({
    display,
    ads,
    adConfig: createAdConfig(platform, { android: BuildSettings.adUnits, ios: BuildSettings.iosAdUnits }),
    isIos: platform === 'ios',
  });
  new ContextProvider(host, { context: servicesContext, initialValue: services });
  host.append(document.createElement('app-root'));
  // Behind the page's first controls (until they are taken over), the screen is drawn in pieces,
  // once they are on screen.
  FirstScreen.inPieces = () => drawInPieces();
  await firstControlsDrawn();
  document.body.append(host);

  // The phone apps load from the device and need no offline copy.
  if (import.meta.env.PROD && platform === 'web') registerOfflineSupport();
}

start().catch((error: unknown) => {
  DiagnosticLog.log(`start-up failed: ${describeError(error)}`, 'main');
  firstControlsWithoutApp();
});
