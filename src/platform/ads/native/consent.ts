import { type AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import { describeError } from '../../../toolkit/diagnostic-log';
import { type AdMobPlugin, log, type PluginCalls } from './plugin-calls';

/** The plugin's calls for tracking and consent. */
export type ConsentPlugin = Pick<
  AdMobPlugin,
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
>;

/** What the consent SDK says of the user's choice, as far as the app can tell. */
export interface ConsentState {
  /** The status the plugin reported ("UNKNOWN" when the consent information could not be had). */
  readonly status: string;
  /**
   * Whether ads may be requested: the choice is made or none is needed. When the consent
   * information could not be had the SDK applies the choice stored on the device, so they may.
   */
  readonly canRequestAds: boolean;
  /** Whether the app must offer the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

/** The state the plugin's answer describes. */
function stateOf(
  info: Pick<AdmobConsentInfo, 'status' | 'canRequestAds' | 'privacyOptionsRequirementStatus'>,
): ConsentState {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    // The plugin's enum of this status is not exported; its values are these texts.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** Asks for the consent information; undefined, logged, when it cannot be had. */
async function consentInfo(plugin: ConsentPlugin, calls: PluginCalls): Promise<AdmobConsentInfo | undefined> {
  const info = await calls.ask('requestConsentInfo', () => plugin.requestConsentInfo());
  if (info.ok) return info.value;
  log(`consent information unavailable: ${describeError(info.error)}`);
  return undefined;
}

const UNKNOWN: ConsentState = { status: 'UNKNOWN', canRequestAds: true, privacyOptionsRequired: false };

/**
 * Asks for the consent information and, where the user must choose, shows the form (it may wait
 * `promptMs` for them). `beforeForm` runs first: on iOS the plugin can show a form only once it
 * has been initialised. A form that fails or is not answered leaves the choice to be made, and
 * ads are then not requested.
 */
export async function gatherConsent(
  plugin: ConsentPlugin,
  calls: PluginCalls,
  promptMs: number,
  beforeForm: () => Promise<void>,
): Promise<ConsentState> {
  const info = await consentInfo(plugin, calls);
  if (!info) return UNKNOWN;
  if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return stateOf(info);
  await beforeForm();
  const form = await calls.ask('showConsentForm', () => plugin.showConsentForm(), promptMs);
  if (form.ok) return stateOf(form.value);
  calls.logRefusal('showConsentForm', form.error);
  return stateOf(info);
}

/**
 * Shows the privacy options form, where the user changes their choice (it may wait `promptMs`),
 * then reads the choice again; the state before stands when it cannot be read.
 */
export async function changeConsent(
  plugin: ConsentPlugin,
  calls: PluginCalls,
  promptMs: number,
  before: ConsentState,
): Promise<ConsentState> {
  await calls.tell('showPrivacyOptionsForm', () => plugin.showPrivacyOptionsForm(), promptMs);
  const info = await consentInfo(plugin, calls);
  return info ? stateOf(info) : before;
}

/** iOS: asks for tracking once, while its status is not determined (the consent form may have asked already). */
export async function requestTracking(
  plugin: ConsentPlugin,
  calls: PluginCalls,
  promptMs: number,
): Promise<void> {
  const tracking = await calls.ask('trackingAuthorizationStatus', () => plugin.trackingAuthorizationStatus());
  if (!tracking.ok) calls.logRefusal('trackingAuthorizationStatus', tracking.error);
  else if (tracking.value.status === 'notDetermined')
    await calls.tell('requestTrackingAuthorization', () => plugin.requestTrackingAuthorization(), promptMs);
}

/** The log line that says what the consent state means for the ads. */
export function describeConsent(state: ConsentState): string {
  const ads = state.canRequestAds
    ? state.status === 'UNKNOWN'
      ? 'ads are requested with the choice stored on the device'
      : 'ads are requested'
    : 'no ads are requested until a choice is made';
  return `consent ${state.status}, privacy options ${state.privacyOptionsRequired ? 'required' : 'not required'}: ${ads}`;
}
