/**
 * Settings of the build, read once at build time from `VITE_*` environment variables (see the
 * README). Nothing else reads the environment.
 */
export const BuildSettings = {
  /** The app's id in the iOS store, for its write-review page; empty until it is published. */
  iosStoreId: setting(import.meta.env?.VITE_IOS_STORE_ID),
  /** Production ad unit ids of the Android app; empty ones fall back to the network's test units. */
  adUnits: {
    banner0: setting(import.meta.env?.VITE_AD_UNIT_BANNER_0),
    banner1: setting(import.meta.env?.VITE_AD_UNIT_BANNER_1),
    interstitial: setting(import.meta.env?.VITE_AD_UNIT_INTERSTITIAL),
  },
  /** Production ad unit ids of the iOS app; empty ones fall back to the network's test units. */
  iosAdUnits: {
    banner0: setting(import.meta.env?.VITE_IOS_AD_UNIT_BANNER_0),
    banner1: setting(import.meta.env?.VITE_IOS_AD_UNIT_BANNER_1),
    interstitial: setting(import.meta.env?.VITE_IOS_AD_UNIT_INTERSTITIAL),
  },
  /** The e-mail address the privacy policy names for questions; empty in a development build. */
  privacyContact: setting(import.meta.env?.VITE_PRIVACY_CONTACT),
  /**
   * The https address of the privacy policy's web copy, which the phone apps open in the system
   * browser; empty in a development build.
   */
  privacyPolicyUrl: setting(import.meta.env?.VITE_PRIVACY_POLICY_URL),
  /**
   * Ads of the web build: `test`, the test ad network (the default, for development and tests),
   * or `none` for a deployed web app, whose strip stays black and which never shows an
   * interstitial. Only `none` turns them off; any other value means `test`.
   */
  webAds: webAdsSetting(import.meta.env?.VITE_WEB_ADS),
};

/** What the web build shows for ads. */
export type WebAds = 'test' | 'none';

function webAdsSetting(value: string | undefined): WebAds {
  return setting(value).toLowerCase() === 'none' ? 'none' : 'test';
}

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}
