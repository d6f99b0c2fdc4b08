import type { ReviewService } from '../platform/review/definitions';
import { BuildSettings } from '../toolkit/build-settings';
import { androidStoreId } from './store-id';

/** Opens the app's store page in write-review mode. */
export function openReviewPage(review: ReviewService): Promise<void> {
  return review.openReviewPage({
    androidAppId: androidStoreId,
    iosStoreId: BuildSettings.iosStoreId,
    writeReview: true,
    betaListing: false,
  });
}
