/** Which store page to open. */
export interface ReviewRequest {
  /** The Android application id. */
  readonly androidAppId: string;
  /** The app's id in the iOS store; empty when not configured. */
  readonly iosStoreId: string;
  readonly writeReview: boolean;
  readonly betaListing: boolean;
}

/** Pages outside the app: the store's page of the app, where the user rates it, and the privacy policy. */
export interface ReviewService {
  /** Opens the review page. Never rejects: a refused launch is logged. */
  openReviewPage(request: ReviewRequest): Promise<void>;
  /**
   * Opens the privacy policy: on the web the page shipped with the app, in a new tab; on a phone
   * its web copy (`policyUrl`) in the system browser. Never rejects: a refused launch, or a phone
   * build without the address, is logged.
   */
  openPrivacyPolicy(policyUrl: string): Promise<void>;
}
