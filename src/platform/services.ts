import { createContext } from '@lit/context';
import type { AdNetworkService } from './ads/definitions';
import type { BackButtonService } from './app/definitions';
import type { DisplayService } from './display/definitions';
import type { NotificationService } from './notifications/definitions';
import type { ReviewService } from './review/definitions';
import type { StoreListing } from './review/store-links';
import type { ShareService } from './share/definitions';
import type { SystemUiService } from './system-ui/definitions';

/**
 * Every platform service of the run, each made once by the entry point for the platform the app
 * runs on. Those the first frame does not need are loaded on first use: each getter starts the
 * load at its first call and hands every caller the same service.
 */
export interface PlatformServices {
  readonly systemUi: SystemUiService;
  readonly back: BackButtonService;
  readonly display: DisplayService;
  readonly ads: AdNetworkService;
  /** The local notification service, loaded on first use. */
  notifications(): Promise<NotificationService>;
  /** The share service, loaded on first use. */
  share(): Promise<ShareService>;
  /** The review service, loaded on first use. */
  review(): Promise<ReviewService>;
  /** The app's listing in this platform's own store, which a recommendation points to. */
  readonly storeListing: StoreListing;
}

/** The context through which an element finds the {@link PlatformServices}. */
export const servicesContext = createContext<PlatformServices>(Symbol('platform-services'));

/**
 * `load`, started at its first call; later calls get the same promise. A load that failed (a
 * chunk the network could not deliver) is started again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      // The caller gets the error; this only forgets the failed load.
      attempt.catch(() => {
        if (loaded === attempt) loaded = undefined;
      });
    }
    return loaded;
  };
}
