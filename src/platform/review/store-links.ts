import type { PlatformName } from '../identity';

/** The Android store's public web listing of the app `appId`. */
export function storeListingUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The Android store app's own link to the listing of `appId`. */
export function marketUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

/** The iOS store's write-review page of the app with store id `storeId`. */
export function iosWriteReviewUrl(storeId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(storeId)}?action=write-review`;
}

/** The iOS store's public listing of the app with store id `storeId`. */
export function appStoreListingUrl(storeId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;
}

/** The app's listing in a store: what a share text names it by, and its address. */
export interface StoreListing {
  readonly label: string;
  readonly url: string;
}

/**
 * The listing a recommendation points to: on iOS, once the app has a store id there, its own
 * store's (an iOS app names no other platform's store); elsewhere the Android listing.
 */
export function storeListingFor(
  platform: PlatformName,
  androidAppId: string,
  iosStoreId: string,
): StoreListing {
  if (platform === 'ios' && iosStoreId) return { label: 'iPhone', url: appStoreListingUrl(iosStoreId) };
  return { label: 'Android', url: storeListingUrl(androidAppId) };
}
