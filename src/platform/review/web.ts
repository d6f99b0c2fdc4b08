import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { ReviewRequest, ReviewService } from './definitions';
import { storeListingUrl } from './store-links';

/** Opens the store's web listing in a new tab, without giving it a handle on this page. */
export class WebReviewService implements ReviewService {
  constructor(
    private readonly open: (url: string, target: string, features: string) => unknown = (u, t, f) =>
      window.open(u, t, f),
  ) {}

  async openReviewPage(request: ReviewRequest): Promise<void> {
    try {
      this.open(storeListingUrl(request.androidAppId), '_blank', 'noopener');
    } catch (error) {
      DiagnosticLog.log(`review page not opened: ${describeError(error)}`, 'ReviewService');
    }
  }
}
