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
    this.openPage(storeListingUrl(request.androidAppId), 'review page');
  }

  // The web app ships the policy itself, offline too: its own page beside the app.
  async openPrivacyPolicy(_policyUrl: string): Promise<void> {
    this.openPage(new URL('privacy.html', document.baseURI).href, 'privacy policy');
  }

  private openPage(url: string, what: string): void {
    try {
      this.open(url, '_blank', 'noopener');
    } catch (error) {
      DiagnosticLog.log(`${what} not opened: ${describeError(error)}`, 'ReviewService');
    }
  }
}
