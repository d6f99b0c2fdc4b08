/**
 * Settings of the build, read once at build time from `VITE_*` environment variables (see the
 * README). Nothing else reads the environment.
 */
export const BuildSettings = {
  /** The app's id in the iOS store, for its write-review page; empty until it is published. */
  iosStoreId: setting(import.meta.env?.VITE_IOS_STORE_ID),
  /** Production ad unit ids (used on Android only); empty ones fall back to the network's test units. */
  adUnits: {
    banner0: setting(import.meta.env?.VITE_AD_UNIT_BANNER_0),
    banner1: setting(import.meta.env?.VITE_AD_UNIT_BANNER_1),
    interstitial: setting(import.meta.env?.VITE_AD_UNIT_INTERSTITIAL),
  },
};

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}
