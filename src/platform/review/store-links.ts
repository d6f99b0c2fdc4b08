/** The store's public web listing of the Android app `appId`; it names that store on every platform. */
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
