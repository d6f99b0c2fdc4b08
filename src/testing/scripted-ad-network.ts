import type {
  AdNetworkService,
  BannerHandle,
  BannerListener,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from '../platform/ads/definitions';

/**
 * Test support: an ad network that records every call and answers only when the test says so.
 * Banner and interstitial handles are named `Banner#1`, `Interstitial#1` and so on.
 */
export class ScriptedAdNetwork implements AdNetworkService {
  readonly calls: string[] = [];
  readonly banners: { handle: BannerHandle; listener: BannerListener; unitId: string }[] = [];
  readonly interstitialLoads: InterstitialLoadCallbacks[] = [];
  fullScreen: FullScreenCallbacks | null = null;
  /** The banner last told to be on screen. */
  onScreen: BannerHandle | null = null;
  /** The banners drawn into a box, each until its detach. */
  readonly attached: { banner: BannerHandle; box: HTMLElement }[] = [];
  private count = 0;

  newBanner(unitId: string, size: { width: number; height: number }, _r: unknown, listener: BannerListener) {
    const name = `Banner#${++this.count}`;
    const handle: BannerHandle = { size, toString: () => name };
    this.banners.push({ handle, listener, unitId });
    this.calls.push(`newBanner ${name}`);
    return handle;
  }
  load(banner: BannerHandle) {
    this.calls.push(`load ${banner}`);
  }
  dispose(ad: BannerHandle | InterstitialHandle) {
    this.calls.push(`dispose ${ad}`);
    return Promise.resolve();
  }
  loadInterstitial(_unitId: string, _r: unknown, callbacks: InterstitialLoadCallbacks) {
    this.calls.push('loadInterstitial');
    this.interstitialLoads.push(callbacks);
  }
  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks) {
    this.calls.push(`setFullScreenCallbacks ${ad}`);
    this.fullScreen = callbacks;
  }
  show(ad: InterstitialHandle) {
    this.calls.push(`show ${ad}`);
  }
  enableImmersive(ad: InterstitialHandle) {
    this.calls.push(`enableImmersive ${ad}`);
    return Promise.resolve();
  }
  attachBannerView(banner: BannerHandle, box: HTMLElement) {
    const entry = { banner, box };
    this.attached.push(entry);
    return () => {
      // A second detach finds nothing; splice(-1) would drop another banner's entry.
      const at = this.attached.indexOf(entry);
      if (at >= 0) this.attached.splice(at, 1);
    };
  }
  privacyOptionsRequired = false;
  showPrivacyOptionsForm() {
    this.calls.push('showPrivacyOptionsForm');
    return Promise.resolve();
  }
  setBannerOnScreen(banner: BannerHandle | null) {
    this.onScreen = banner;
  }
  /** Answers the latest interstitial load. */
  interstitialLoaded(name = 'Interstitial#1'): InterstitialHandle {
    const handle = { toString: () => name };
    this.interstitialLoads.at(-1)?.onLoaded(handle);
    return handle;
  }
  interstitialFailed() {
    this.interstitialLoads.at(-1)?.onFailedToLoad({ toString: () => 'LoadAdError(3, No fill)' });
  }
  lastBanner() {
    const b = this.banners.at(-1);
    if (!b) throw new Error('no banner');
    return b;
  }
}
