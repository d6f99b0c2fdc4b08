import { AdmobConsentStatus } from '@capacitor-community/admob';
import { describeError } from '../../../toolkit/diagnostic-log';
import { type AdMobPlugin, log, type PluginCalls } from './plugin-calls';

/** The plugin's calls for tracking and consent. */
export type ConsentPlugin = Pick<
  AdMobPlugin,
  'trackingAuthorizationStatus' | 'requestTrackingAuthorization' | 'requestConsentInfo' | 'showConsentForm'
>;

/**
 * Asks for tracking (iOS, once) and for consent, with the form if needed; answers whether ads must
 * be non-personalised. The tracking prompt and the form may wait `promptMs` for the user; a refusal
 * of either is logged and the rest still asked.
 */
export async function askConsent(
  plugin: ConsentPlugin,
  calls: PluginCalls,
  platform: 'android' | 'ios',
  promptMs: number,
): Promise<boolean> {
  if (platform === 'ios') {
    const tracking = await calls.ask('trackingAuthorizationStatus', () =>
      plugin.trackingAuthorizationStatus(),
    );
    if (!tracking.ok) calls.logRefusal('trackingAuthorizationStatus', tracking.error);
    else if (tracking.value.status === 'notDetermined') {
      await calls.tell('requestTrackingAuthorization', () => plugin.requestTrackingAuthorization(), promptMs);
    }
  }
  const info = await calls.ask('requestConsentInfo', () => plugin.requestConsentInfo());
  if (!info.ok) {
    log(`consent unknown, ads are non-personalised: ${describeError(info.error)}`);
    return true;
  }
  let status = info.value.status;
  if (status === AdmobConsentStatus.REQUIRED && info.value.isConsentFormAvailable) {
    const form = await calls.ask('showConsentForm', () => plugin.showConsentForm(), promptMs);
    if (form.ok) status = form.value.status;
    else calls.logRefusal('showConsentForm', form.error);
  }
  const npa = status !== AdmobConsentStatus.OBTAINED && status !== AdmobConsentStatus.NOT_REQUIRED;
  log(`consent ${status}, ads are ${npa ? 'non-personalised' : 'personalised'}`);
  return npa;
}
