import { AppLauncher } from '@capacitor/app-launcher';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { ReviewRequest, ReviewService } from './definitions';
import { iosWriteReviewUrl, marketUrl, storeListingFor } from './store-links';

const NAME = 'ReviewService';

/** The call of the app-launcher plugin the service uses; injectable for tests. */
export type LauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

/**
 * Opens the store through the app-launcher plugin: on Android the store app's own link, falling
 * back to the web listing; on iOS the write-review page for the configured store id, or the web
 * listing while no id is configured.
 */
export class NativeReviewService implements ReviewService {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly launcher: LauncherPlugin = AppLauncher,
  ) {}

  async openReviewPage(request: ReviewRequest): Promise<void> {
    const ios = this.platform === 'ios' && request.iosStoreId;
    // The web listing a recommendation points to, also the fallback.
    const web = storeListingFor(this.platform, request.androidAppId, request.iosStoreId).url;
    let first = web;
    if (this.platform === 'android') first = marketUrl(request.androidAppId);
    else if (ios) first = iosWriteReviewUrl(request.iosStoreId);
    else if (this.platform === 'ios')
      DiagnosticLog.log('no iosStoreId configured; opening the web listing', NAME);
    if (await this.launch(first)) return;
    if (first !== web) await this.launch(web);
  }

  async openPrivacyPolicy(policyUrl: string): Promise<void> {
    // The policy shipped inside the app has no address the system browser could open.
    if (!policyUrl) DiagnosticLog.log('no privacy policy address configured', NAME);
    else await this.launch(policyUrl);
  }

  private async launch(url: string): Promise<boolean> {
    try {
      const { completed } = await this.launcher.openUrl({ url });
      if (!completed) DiagnosticLog.log(`could not open ${url}`, NAME);
      return completed;
    } catch (error) {
      DiagnosticLog.log(`could not open ${url}: ${describeError(error)}`, NAME);
      return false;
    }
  }
}
