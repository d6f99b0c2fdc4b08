import { SystemBars } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  AdmobConsentStatus,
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
const log = (message: string) => DiagnosticLog.log(message, NAME);

/** The calls of the AdMob plugin the adapter uses; injectable for tests. */
export type AdMobPlugin = Pick<
  typeof AdMob,
  | 'initialize'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/** Where the plugin measures a bottom banner from, in CSS pixels. */
export interface BannerFrame {
  /** Height of the viewport; the WebView fills the screen. */
  readonly viewportHeight: number;
  /** The bottom safe-area inset, as `env(safe-area-inset-bottom)` gives it. */
  readonly safeAreaBottom: number;
}

/** What the adapter needs besides the plugin. */
export interface NativeAdOptions {
  /** "android" or "ios": interstitials are immersive on Android only, tracking is asked for on iOS only. */
  readonly platform: 'android' | 'ios';
  /** Hides the system bars again after an interstitial has gone. */
  readonly hideSystemBars: () => Promise<void>;
  /** How long a plugin call, or a banner's first load, may go unanswered before it is given up (and logged). */
  readonly watchdogMs: number;
  /** How long the consent form or the tracking prompt may wait for the user. Default 5 minutes. */
  readonly promptTimeoutMs?: number;
  /** Settles once the app's first frame has been drawn; no ad work starts before. Default: a frame, then a task. */
  readonly afterFirstFrame?: () => Promise<void>;
  /** The viewport height and bottom inset now. Default: the window, and a probe element for the inset. */
  readonly bannerFrame?: () => BannerFrame;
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
    if (value instanceof Error) return new NativeAdError(-1, value.message);
    return new NativeAdError(-1, describeError(value));
  }
  toString(): string {
    return `AdMobError(code: ${this.code}, message: ${this.message})`;
  }
}

/** A call, or a wait, that was given up. */
class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Settles with the request's answer, or as failed once `ms` have passed without one (logged); never rejects. */
function within<T>(request: () => Promise<T>, ms: number, what: string): Promise<Answer<T>> {
  return new Promise((settle) => {
    const timer = new OneShotTimer(ms, () => {
      log(`${what} did not answer within ${ms} ms`);
      settle({ ok: false, error: new NoAnswer(`no answer within ${ms} ms`) });
    });
    new Promise<T>((resolve) => resolve(request())).then(
      (value) => {
        timer.cancel();
        settle({ ok: true, value });
      },
      (error: unknown) => {
        timer.cancel();
        settle({ ok: false, error });
      },
    );
  });
}

/** Resolves after the next animation frame and one task more, so the first frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** One task later: layout work queued by the current task (a rebuild after a load) has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let insetProbe: HTMLElement | null = null;

/** The window's height and its bottom safe-area inset, read through a hidden fixed element. */
function windowFrame(): BannerFrame {
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
    (document.body ?? document.documentElement).append(insetProbe);
  }
  return { viewportHeight: window.innerHeight, safeAreaBottom: insetProbe.getBoundingClientRect().height };
}

class NativeBanner implements BannerHandle {
  /** A load was asked for and has not been answered yet. */
  pending = false;
  /** Its listener has been told it loaded; later loads of its unit are refreshes or reloads. */
  loaded = false;
  /** It failed or was released: nothing more reaches its listener. */
  ended = false;
  /** The box the layout keeps for it, while one is attached. */
  box: HTMLElement | null = null;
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

/** The plugin's one banner view, as far as the adapter knows it. */
class NativeBannerView {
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

/** The ad network of a phone: the plugin, with the system bars hidden again after interstitials. */
export function createNativeAdNetwork(platform: 'android' | 'ios'): NativeAdNetwork {
  return new NativeAdNetwork(AdMob, {
    platform,
    hideSystemBars: () => SystemBars.hide(),
    watchdogMs: 30_000,
  });
}

/**
 * The ad network on phones, through the AdMob Capacitor plugin.
 *
 * Start-up: after the app's first frame, the plugin is initialised, tracking (iOS) and consent are
 * asked for, and only then is any ad requested, non-personalised unless consent was obtained or
 * is not required.
 *
 * Banners: the plugin holds one native banner view, an overlay whose events name no banner, so
 * the adapter keeps that view for one handle at a time: the one whose place is on screen, else
 * the one it holds, else the first waiting load. Moving it to another handle removes the view
 * and shows that handle's unit (a second showBanner while a view exists would only reload the
 * old unit on Android and never answer). Every banner call runs in one queue, each after the
 * previous one has answered or timed out. The first load of a handle answers its listener once;
 * a later failure (a refresh, or the reload after a move) is told too, since the plugin has then
 * destroyed the view. The margin is computed so that the view covers the box the layout keeps
 * for it, since both plugins measure a bottom banner from the bottom safe-area inset.
 */
export class NativeAdNetwork implements AdNetworkService {
  private ready: Promise<void> | null = null;
  /** Ads are requested non-personalised until consent says otherwise. */
  private npa = true;
  private nextId = 1;

  private view: NativeBannerView | null = null;
  /** The handle the plugin's view is, or is about to be, for. */
  private target: NativeBanner | null = null;
  private onScreen: NativeBanner | null = null;
  /** Handles whose load waits for the view, in the order their loads were asked for. */
  private readonly waiting = new Set<NativeBanner>();
  /** Whether the plugin may hold a banner view the adapter has not removed. */
  private pluginMayHaveView = false;
  /** The banner work queue's tail; it never rejects. */
  private work: Promise<void> = Promise.resolve();
  private syncQueued = false;
  /** Distance from the last measured box's bottom to the viewport's bottom. */
  private lastGap = 0;

  private showing: NativeInterstitial | null = null;
  private readonly afterFirstFrame: () => Promise<void>;
  private readonly bannerFrame: () => BannerFrame;

  constructor(
    private readonly plugin: AdMobPlugin = AdMob,
    private readonly options: NativeAdOptions,
  ) {
    this.afterFirstFrame = options.afterFirstFrame ?? afterNextFrame;
    this.bannerFrame = options.bannerFrame ?? windowFrame;
  }

  newBanner(unitId: string, size: AdSize, _request: LoadRequest, listener: BannerListener): BannerHandle {
    return new NativeBanner(this.nextId++, unitId, size, listener);
  }

  load(banner: BannerHandle): void {
    const b = banner as NativeBanner;
    if (b.ended || b.loaded || b.pending) return;
    b.pending = true;
    this.waiting.add(b);
    this.reconcile();
  }

  async dispose(ad: BannerHandle | InterstitialHandle): Promise<void> {
    // A shown interstitial is dropped by the plugin itself once it has gone.
    if (!(ad instanceof NativeBanner) || ad.ended) return;
    this.end(ad);
    ad.box = null;
    if (this.onScreen === ad) this.onScreen = null;
    const hadView = this.view?.banner === ad;
    if (this.target === ad) this.target = null;
    this.reconcile(hadView);
    // Only a view that exists needs waiting for; the queue's calls are all bounded by time-outs.
    if (hadView) await this.work;
  }

  loadInterstitial(unitId: string, _request: LoadRequest, callbacks: InterstitialLoadCallbacks): void {
    const ad = new NativeInterstitial(this.nextId++, unitId);
    const immersiveMode = this.options.platform === 'android';
    unawaited(
      async () => {
        await this.init();
        const answer = await this.ask('prepareInterstitial', () =>
          this.plugin.prepareInterstitial({ adId: unitId, immersiveMode, npa: this.npa }),
        );
        if (answer.ok) callbacks.onLoaded(ad);
        else callbacks.onFailedToLoad(NativeAdError.from(answer.error));
      },
      NAME,
      `loading ${ad}`,
    );
  }

  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void {
    (ad as NativeInterstitial).callbacks = callbacks;
  }

  show(ad: InterstitialHandle): void {
    const i = ad as NativeInterstitial;
    this.showing = i;
    unawaited(
      async () => {
        await this.init();
        const answer = await this.ask('showInterstitial', () =>
          this.plugin.showInterstitial({ adId: i.unitId }),
        );
        if (!answer.ok) this.settle(i, (cb) => cb.onFailedToShow(i, NativeAdError.from(answer.error)));
      },
      NAME,
      `showing ${i}`,
    );
  }

  // Immersive mode is a setting of the plugin's prepare call, made when the ad is loaded.
  async enableImmersive(_ad: InterstitialHandle, _enabled: boolean): Promise<void> {}

  attachBannerView(banner: BannerHandle, box: HTMLElement): () => void {
    const b = banner as NativeBanner;
    b.box = box;
    this.setBannerOnScreen(b);
    const view = this.view;
    // The view was placed before its box existed: move it if the box lies elsewhere.
    if (view?.banner === b && view.margin !== this.marginFor(b)) this.moveTo(b);
    return () => {
      if (b.box === box) b.box = null;
      if (this.onScreen === b) this.setBannerOnScreen(null);
    };
  }

  setBannerOnScreen(banner: BannerHandle | null): void {
    const b = banner as NativeBanner | null;
    const next = b && !b.ended ? b : null;
    if (next === this.onScreen) return;
    this.onScreen = next;
    this.reconcile();
  }

  // ---------------------------------------------------------------- banner view

  /** Which handle the view should serve: the one on screen, else the one it serves, else the first waiting. */
  private wanted(): NativeBanner | null {
    const s = this.onScreen;
    if (s && !s.ended && (s.pending || s.loaded)) return s;
    if (this.target && !this.target.ended) return this.target;
    for (const b of this.waiting) return b;
    return null;
  }

  /** Moves the view to the handle it should serve (`force`: even to the same one) and syncs its visibility. */
  private reconcile(force = false): void {
    const wanted = this.wanted();
    if (force || wanted !== this.target) this.moveTo(wanted);
    this.scheduleSync();
  }

  private moveTo(b: NativeBanner | null): void {
    // A load that has to wait for the view again is timed afresh once it gets it.
    if (this.target?.pending) this.target.watchdog?.cancel();
    this.target = b;
    this.enqueue(() => this.place(b));
  }

  /** Removes the plugin's view, then shows `b`'s unit in a new one (unless `b` is none, gone or superseded). */
  private async place(b: NativeBanner | null): Promise<void> {
    if (b !== this.target) return;
    await this.removeView();
    if (!b || b !== this.target || b.ended) return;
    await this.init();
    if (b !== this.target || b.ended) return;
    const view = new NativeBannerView(b, this.marginFor(b));
    this.view = view;
    this.pluginMayHaveView = true;
    if (!b.loaded) this.startWatchdog(b);
    const answer = await this.ask('showBanner', () =>
      this.plugin.showBanner({
        adId: b.unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: view.margin,
        npa: this.npa,
      }),
    );
    if (this.view !== view) return;
    if (answer.ok) {
      view.current = true;
      this.scheduleSync();
      return;
    }
    this.view = null;
    this.failed(b, answer.error);
  }

  private async removeView(): Promise<void> {
    const view = this.view;
    if (view?.current && !view.hasAd && this.options.platform === 'ios') {
      // iOS removes only a view that has loaded (one still loading would appear later), so wait for its load.
      await this.ask(`the load of ${view.banner}`, () => view.loadEnded);
    }
    if (this.view === view) this.view = null;
    view?.endLoad();
    if (!this.pluginMayHaveView) return;
    if (await this.tell('removeBanner', () => this.plugin.removeBanner())) this.pluginMayHaveView = false;
  }

  /** The margin that puts a bottom banner over `b`'s box (or where the last box was). */
  private marginFor(b: NativeBanner): number {
    const frame = this.bannerFrame();
    if (b.box) this.lastGap = frame.viewportHeight - b.box.getBoundingClientRect().bottom;
    // Both plugins put a bottom banner `margin` above the bottom inset: iOS above the safe area's
    // layout guide, Android 15+ above the system window inset (the inset the WebView reports).
    return Math.round(this.lastGap - frame.safeAreaBottom) + 0;
  }

  /** Shows or hides the view as its place is on screen or not, once the current layout has settled. */
  private scheduleSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.enqueue(async () => {
      await nextTask();
      this.syncQueued = false;
      const view = this.view;
      // On iOS a view still loading is outside the hierarchy: hide and resume miss it, and it
      // appears once loaded; it is synced when its load arrives.
      if (!view?.current || (this.options.platform === 'ios' && !view.hasAd)) return;
      const show = this.onScreen === view.banner;
      if (show !== view.hidden) return;
      const ok = show
        ? await this.tell('resumeBanner', () => this.plugin.resumeBanner())
        : await this.tell('hideBanner', () => this.plugin.hideBanner());
      if (ok) view.hidden = !show;
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.work = this.work
      .then(step)
      .catch((error: unknown) => log(`banner work failed: ${describeError(error)}`));
  }

  private startWatchdog(b: NativeBanner): void {
    b.watchdog?.cancel();
    const ms = this.options.watchdogMs;
    b.watchdog = new OneShotTimer(ms, () => {
      log(`${b} did not load within ${ms} ms`);
      this.failed(b, new NoAnswer(`no answer within ${ms} ms`));
    });
  }

  private end(b: NativeBanner): void {
    b.ended = true;
    this.stopWaiting(b);
  }

  /** `b`'s load has been answered, or it will never be. */
  private stopWaiting(b: NativeBanner): void {
    b.pending = false;
    this.waiting.delete(b);
    b.watchdog?.cancel();
    b.watchdog = null;
  }

  /** Tells `b`'s listener it failed (once) and lets the view serve another handle. */
  private failed(b: NativeBanner, error: unknown): void {
    const hadView = this.view?.banner === b;
    if (this.target === b) this.target = null;
    if (!b.ended) {
      this.end(b);
      b.listener.onFailedToLoad(b, NativeAdError.from(error));
    }
    this.reconcile(hadView);
  }

  private onBannerLoaded(): void {
    const view = this.view;
    if (!view) {
      // A view the adapter removed, or never asked for, has appeared (iOS shows a view removed while loading).
      this.pluginMayHaveView = true;
      this.enqueue(async () => {
        if (this.view || !this.pluginMayHaveView) return;
        if (await this.tell('removeBanner', () => this.plugin.removeBanner())) this.pluginMayHaveView = false;
      });
      return;
    }
    // Before its showBanner has answered, events are the previous view's.
    if (!view.current) return;
    const first = !view.hasAd;
    view.hasAd = true;
    view.endLoad();
    const b = view.banner;
    if (!b.loaded && !b.ended) {
      this.stopWaiting(b);
      b.loaded = true;
      b.listener.onLoaded(b);
    }
    if (first) this.scheduleSync();
  }

  private onBannerFailed(info: AdMobError): void {
    const view = this.view;
    if (!view?.current) return;
    // The plugin has removed and destroyed its view, after a first load or after a refresh.
    this.view = null;
    this.pluginMayHaveView = false;
    view.endLoad();
    this.failed(view.banner, info);
  }

  // ---------------------------------------------------------------- interstitials

  private settle(ad: NativeInterstitial, tell: (callbacks: FullScreenCallbacks) => void): void {
    if (ad.settled) return;
    ad.settled = true;
    if (this.showing === ad) this.showing = null;
    if (ad.callbacks) tell(ad.callbacks);
  }

  // ---------------------------------------------------------------- start-up and calls

  private init(): Promise<void> {
    this.ready ??= this.start();
    return this.ready;
  }

  private async start(): Promise<void> {
    await this.afterFirstFrame().catch((error: unknown) =>
      log(`waiting for the first frame failed: ${describeError(error)}`),
    );
    const p = this.plugin;
    await this.tell('initialize', () => p.initialize({}));
    await Promise.all([
      this.tell('listening to banner loads', () =>
        p.addListener(BannerAdPluginEvents.Loaded, () => this.onBannerLoaded()),
      ),
      this.tell('listening to banner failures', () =>
        p.addListener(BannerAdPluginEvents.FailedToLoad, (info) => this.onBannerFailed(info)),
      ),
      this.tell('listening to interstitial shows', () =>
        p.addListener(InterstitialAdPluginEvents.Showed, () => {
          const ad = this.showing;
          if (ad && !ad.settled) ad.callbacks?.onShowed(ad);
        }),
      ),
      this.tell('listening to interstitial dismissals', () =>
        p.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onDismissed(ad));
          unawaited(() => this.options.hideSystemBars(), NAME, 'hiding the system bars');
        }),
      ),
      this.tell('listening to interstitial show failures', () =>
        p.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onFailedToShow(ad, NativeAdError.from(error)));
        }),
      ),
    ]);
    this.npa = await this.askConsent();
  }

  /** Asks for tracking (iOS, once) and for consent, with the form if needed; answers whether ads must be non-personalised. */
  private async askConsent(): Promise<boolean> {
    const p = this.plugin;
    const promptMs = this.options.promptTimeoutMs ?? 300_000;
    if (this.options.platform === 'ios') {
      const tracking = await this.ask('trackingAuthorizationStatus', () => p.trackingAuthorizationStatus());
      if (!tracking.ok) this.logRefusal('trackingAuthorizationStatus', tracking.error);
      else if (tracking.value.status === 'notDetermined') {
        await this.tell('requestTrackingAuthorization', () => p.requestTrackingAuthorization(), promptMs);
      }
    }
    const info = await this.ask('requestConsentInfo', () => p.requestConsentInfo());
    if (!info.ok) {
      log(`consent unknown, ads are non-personalised: ${describeError(info.error)}`);
      return true;
    }
    let status = info.value.status;
    if (status === AdmobConsentStatus.REQUIRED && info.value.isConsentFormAvailable) {
      const form = await this.ask('showConsentForm', () => p.showConsentForm(), promptMs);
      if (form.ok) status = form.value.status;
      else this.logRefusal('showConsentForm', form.error);
    }
    const npa = status !== AdmobConsentStatus.OBTAINED && status !== AdmobConsentStatus.NOT_REQUIRED;
    log(`consent ${status}, ads are ${npa ? 'non-personalised' : 'personalised'}`);
    return npa;
  }

  private ask<T>(what: string, request: () => Promise<T>, ms = this.options.watchdogMs): Promise<Answer<T>> {
    return within(request, ms, what);
  }

  /** A call whose failure changes nothing but the log; answers whether it succeeded. */
  private async tell(what: string, request: () => Promise<unknown>, ms?: number): Promise<boolean> {
    const answer = await this.ask(what, request, ms);
    if (!answer.ok) this.logRefusal(what, answer.error);
    return answer.ok;
  }

  /** Logs a refused call; a time-out has been logged already. */
  private logRefusal(what: string, error: unknown): void {
    if (!(error instanceof NoAnswer)) log(`${what} failed: ${describeError(error)}`);
  }
}
