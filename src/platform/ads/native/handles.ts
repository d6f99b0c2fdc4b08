import type { OneShotTimer } from '../../../toolkit/timers';
import type {
  AdSize,
  BannerHandle,
  BannerListener,
  FullScreenCallbacks,
  InterstitialHandle,
} from '../definitions';

/** A banner of the app, which the plugin's one banner view serves while it is the one wanted. */
export class NativeBanner implements BannerHandle {
  /** A load was asked for and has not been answered yet. */
  pending = false;
  /** Its listener has been told it loaded; later loads of its unit are refreshes or reloads. */
  loaded = false;
  /** It failed or was released: nothing more reaches its listener. */
  ended = false;
  /** The box the layout keeps for it, while one is attached. */
  box: HTMLElement | null = null;
  /** Gives up its first load if the plugin does not answer it in time. */
  watchdog: OneShotTimer | null = null;
  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}

  /** Its load has been answered, or it will never be: no longer pending, its watchdog stopped. */
  stopWaiting(): void {
    this.pending = false;
    this.watchdog?.cancel();
    this.watchdog = null;
  }

  /** It failed or was released: it stops waiting, and nothing more reaches its listener. */
  end(): void {
    this.ended = true;
    this.stopWaiting();
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }
}

/** An interstitial of the app, prepared under its unit by the plugin. */
export class NativeInterstitial implements InterstitialHandle {
  /** What becomes of it once shown, as the app set it. */
  callbacks: FullScreenCallbacks | null = null;
  /** Whether the outcome of its show has been told. */
  settled = false;
  constructor(
    readonly id: number,
    readonly unitId: string,
  ) {}
  toString(): string {
    return `InterstitialAd#${this.id}(${this.unitId})`;
  }
}

/** The plugin's one banner view, as far as the adapter knows it. */
export class NativeBannerView {
  /** Its showBanner has answered: the plugin's banner events are this view's from now on. */
  current = false;
  /** It has received an ad (on iOS only then is it in the view hierarchy). */
  hasAd = false;
  /** A hideBanner has taken effect on it. */
  hidden = false;
  /** Settles once its first load has been answered, or it has gone. */
  readonly loadEnded: Promise<void>;
  endLoad: () => void = () => {};
  constructor(
    readonly banner: NativeBanner,
    readonly margin: number,
  ) {
    this.loadEnded = new Promise((resolve) => {
      this.endLoad = resolve;
    });
  }
}
