/**
 * Settings of the build, read once at build time from `VITE_*` environment variables (see the
 * README). Nothing else reads the environment.
 */
export const BuildSettings = {
  /** The app's id in the iOS store, for its write-review page; empty until it is published. */
  iosStoreId: (import.meta.env?.VITE_IOS_STORE_ID ?? '').trim(),
};
