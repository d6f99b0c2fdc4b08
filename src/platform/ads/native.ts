import { Capacitor, SystemBars } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { DiagnosticLog, describeError, unawaited } from '../../toolkit/diagnostic-log';
import { OneShotTimer } from '../../toolkit/timers';
import type {
  AdError,
  AdNetworkService,
  AdSize,
  BannerHandle,
  BannerListener,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
  LoadRequest,
} from './definitions';

const NAME = 'AdNetwork';

/** The calls of the AdMob plugin the adapter uses; injectable for tests. */
export type AdMobPlugin = Pick<
  typeof AdMob,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/** What the adapter needs besides the plugin. */
export interface NativeAdOptions {
  /** "android" or "ios": interstitials are immersive on Android only. */
  readonly platform: string;
  /** Hides the system bars again after an interstitial has gone. */
  readonly hideSystemBars: () => Promise<void>;
  /** A banner load that has not answered after this long is reported as failed. */
  readonly watchdogMs: number;
}

/** An error of the plugin in its printable form. */
class NativeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  static from(value: unknown): NativeAdError {
    const e = value as Partial<AdMobError> | undefined;
    if (e && typeof e.code === 'number') return new NativeAdError(e.code, String(e.message ?? ''));
    return new NativeAdError(-1, describeError(value));
  }
  toString(): string {
    return `AdMobError(code: ${this.code}, message: ${this.message})`;
  }
}

class NativeBanner implements BannerHandle {
  /** Whether its first load has been answered; later events of the native banner are refreshes. */
  answered = false;
  disposed = false;
  queued = false;
  watchdog: OneShotTimer | null = null;
  constructor(
    readonly id: number,
    readonly unitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}
  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }
}

class NativeInterstitial implements InterstitialHandle {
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

/**
 * The ad network on phones, through the AdMob Capacitor plugin. The plugin holds one native
 * banner at a time, an overlay at the bottom of the screen whose events name no banner, so the
 * adapter maps handles onto it: the banner whose place is on screen gets the native banner; a
 * load for another waits until its place shows. Only the first answer of a load reaches its
 * handle (later ones are the banner's own refreshes), and a load that never answers is reported
 * as failed by a watchdog.
 */
export class NativeAdNetwork implements AdNetworkService {
  private ready: Promise<void> | null = null;
  private nextId = 1;
  /** The handle the native banner belongs to. */
  private native: NativeBanner | null = null;
  private visible = false;
  private onScreen: NativeBanner | null = null;
  private showing: NativeInterstitial | null = null;

  constructor(
    private readonly plugin: AdMobPlugin = AdMob,
    private readonly options: NativeAdOptions = {
      platform: Capacitor.getPlatform(),
      hideSystemBars: () => SystemBars.hide(),
      watchdogMs: 30_000,
    },
  ) {}

  newBanner(unitId: string, size: AdSize, _request: LoadRequest, listener: BannerListener): BannerHandle {
    return new NativeBanner(this.nextId++, unitId, size, listener);
  }

  load(banner: BannerHandle): void {
    const b = banner as NativeBanner;
    if (b.disposed || b.answered) return;
    if (!this.native || this.onScreen === b) this.showNative(b);
    else b.queued = true;
  }

  async dispose(ad: BannerHandle | InterstitialHandle): Promise<void> {
    if (!(ad instanceof NativeBanner)) return;
    ad.disposed = true;
    ad.queued = false;
    ad.watchdog?.cancel();
    if (this.onScreen === ad) this.onScreen = null;
    if (this.native !== ad) return;
    this.native = null;
    this.visible = false;
    await this.call('removeBanner', () => this.plugin.removeBanner());
  }

  loadInterstitial(unitId: string, _request: LoadRequest, callbacks: InterstitialLoadCallbacks): void {
    const ad = new NativeInterstitial(this.nextId++, unitId);
    const immersiveMode = this.options.platform === 'android';
    this.init()
      .then(() => this.plugin.prepareInterstitial({ adId: unitId, immersiveMode }))
      .then(
        () => callbacks.onLoaded(ad),
        (error: unknown) => callbacks.onFailedToLoad(NativeAdError.from(error)),
      );
  }

  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void {
    (ad as NativeInterstitial).callbacks = callbacks;
  }

  show(ad: InterstitialHandle): void {
    const i = ad as NativeInterstitial;
    this.showing = i;
    this.init()
      .then(() => this.plugin.showInterstitial())
      .catch((error: unknown) => this.settle(i, (cb) => cb.onFailedToShow(i, NativeAdError.from(error))));
  }

  // Immersive mode is a setting of the plugin's prepare call, made when the ad is loaded.
  async enableImmersive(_ad: InterstitialHandle, _enabled: boolean): Promise<void> {}

  attachBannerView(banner: BannerHandle, _box: HTMLElement): () => void {
    this.setBannerOnScreen(banner);
    return () => {
      if (this.onScreen === banner) this.setBannerOnScreen(null);
    };
  }

  setBannerOnScreen(banner: BannerHandle | null): void {
    const b = banner as NativeBanner | null;
    if (b === this.onScreen) return;
    this.onScreen = b;
    if (!b || b.disposed) {
      if (this.visible) {
        this.visible = false;
        void this.call('hideBanner', () => this.plugin.hideBanner());
      }
      return;
    }
    if (b === this.native) {
      if (!this.visible) {
        this.visible = true;
        void this.call('resumeBanner', () => this.plugin.resumeBanner());
      }
      return;
    }
    // Another banner's place is on screen: the native banner moves to it.
    if (b.queued || b.answered) this.showNative(b);
  }

  private showNative(b: NativeBanner): void {
    b.queued = false;
    this.native = b;
    this.visible = true;
    if (!b.answered) {
      b.watchdog?.cancel();
      b.watchdog = new OneShotTimer(this.options.watchdogMs, () => {
        this.answer(b, false, new NativeAdError(-1, `no answer within ${this.options.watchdogMs} ms`));
      });
    }
    this.init()
      .then(() =>
        this.plugin.showBanner({
          adId: b.unitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      )
      .catch((error: unknown) => {
        if (this.native === b) this.answer(b, false, NativeAdError.from(error));
      });
  }

  /** Tells a banner's first load result to its handle; later results are swallowed. */
  private answer(b: NativeBanner, loaded: boolean, error?: AdError): void {
    if (b.answered || b.disposed) return;
    b.answered = true;
    b.watchdog?.cancel();
    b.watchdog = null;
    if (!loaded && this.native === b) {
      this.native = null;
      this.visible = false;
      void this.call('removeBanner', () => this.plugin.removeBanner());
    }
    if (loaded && this.native === b && this.onScreen !== b && this.visible) {
      this.visible = false;
      void this.call('hideBanner', () => this.plugin.hideBanner());
    }
    if (loaded) b.listener.onLoaded(b);
    else b.listener.onFailedToLoad(b, error ?? new NativeAdError(-1, 'unknown'));
  }

  private settle(ad: NativeInterstitial, tell: (callbacks: FullScreenCallbacks) => void): void {
    if (ad.settled) return;
    ad.settled = true;
    if (this.showing === ad) this.showing = null;
    if (ad.callbacks) tell(ad.callbacks);
  }

  private init(): Promise<void> {
    this.ready ??= this.start();
    return this.ready;
  }

  private async start(): Promise<void> {
    const p = this.plugin;
    try {
      await p.initialize({});
    } catch (error) {
      DiagnosticLog.log(`initialize failed: ${describeError(error)}`, NAME);
    }
    const listen = (what: string, add: () => Promise<unknown>) =>
      add().catch((error: unknown) =>
        DiagnosticLog.log(`listening to ${what} failed: ${describeError(error)}`, NAME),
      );
    await Promise.all([
      listen('banner loads', () =>
        p.addListener(BannerAdPluginEvents.Loaded, () => {
          if (this.native) this.answer(this.native, true);
        }),
      ),
      listen('banner failures', () =>
        p.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
          if (this.native) this.answer(this.native, false, NativeAdError.from(info));
        }),
      ),
      listen('interstitial shows', () =>
        p.addListener(InterstitialAdPluginEvents.Showed, () => {
          const ad = this.showing;
          if (ad && !ad.settled) ad.callbacks?.onShowed(ad);
        }),
      ),
      listen('interstitial dismissals', () =>
        p.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onDismissed(ad));
          unawaited(() => this.options.hideSystemBars(), NAME, 'hiding the system bars');
        }),
      ),
      listen('interstitial show failures', () =>
        p.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onFailedToShow(ad, NativeAdError.from(error)));
        }),
      ),
    ]);
  }

  private async call(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await this.init();
      await run();
    } catch (error) {
      DiagnosticLog.log(`${what} failed: ${describeError(error)}`, NAME);
    }
  }
}
