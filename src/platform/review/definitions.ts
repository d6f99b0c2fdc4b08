/** Which store page to open. */
export interface ReviewRequest {
  /** The Android application id. */
  readonly androidAppId: string;
  /** The app's id in the iOS store; empty when not configured. */
  readonly iosStoreId: string;
  readonly writeReview: boolean;
  readonly betaListing: boolean;
}

/** The store's page of the app, where the user rates it. */
export interface ReviewService {
  /** Opens the review page. Never rejects: a refused launch is logged. */
  openReviewPage(request: ReviewRequest): Promise<void>;
}
