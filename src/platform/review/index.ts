import type { PlatformName } from '../identity';
import type { ReviewService } from './definitions';

export type { ReviewRequest, ReviewService } from './definitions';

/** The review service of `platform`, loaded on first use. */
export async function createReviewService(platform: PlatformName): Promise<ReviewService> {
  if (platform === 'web') {
    const { WebReviewService } = await import('./web');
    return new WebReviewService();
  }
  const { NativeReviewService } = await import('./native');
  return new NativeReviewService(platform);
}
