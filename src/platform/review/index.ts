import { Capacitor } from '@capacitor/core';
import type { ReviewService } from './definitions';
import { NativeReviewService } from './native';
import { WebReviewService } from './web';

export type { ReviewRequest, ReviewService } from './definitions';

/** The review service of the platform the app runs on. */
export function createReviewService(): ReviewService {
  return Capacitor.isNativePlatform() ? new NativeReviewService() : new WebReviewService();
}
