/**
 * Test support, never shipped: the AdMob plugin (@capacitor-community/admob 8.1) as its Android
 * (android/src/main/java/com/getcapacitor/community/admob/) and iOS (ios/Sources/AdMobPlugin/)
 * sources behave, over a simulated ad network and consent SDK. It places the banner view on a
 * simulated screen exactly as the plugin's layout code does, so a test can compare the banner's
 * rectangle with the box the app keeps for it.
 *
 * Threads: on Android a plugin method runs on the bridge thread when the call arrives (here:
 * inside `handle`), and its `runOnUiThread` work is a later task; on iOS the plugin hops to the
 * main queue first. Every answer and every event leaves through the scheduler's `later`, in the
 * order the plugin produces them; the ad network's and the user's answers come through `after`.
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/**
 * The plugin's own test units, used when a call sets `isTesting` or names no unit:
 * AdOptions.java `BANNER_TESTER_ID` and `INTERSTITIAL_TESTER_ID`; AdMobPlugin.swift `prepareInterstitial`
 * and `showBanner` (`getAdId(call, …)`).
 */
export const PLUGIN_TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
export const PLUGIN_TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

/** A rectangle on the simulated screen, in points (iOS) or density-independent pixels (Android). */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Safe-area insets as the WebView reports them (`env(safe-area-inset-*)`), in points or dp. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * What the consent SDK finds for this user: consent required and given in the form, required and
 * refused in the form, not required (outside the regulated regions), or the info request fails.
 */
export type ConsentAnswer = 'required-given' | 'required-refused' | 'not-required' | 'failing';

/** App Tracking Transparency status, as the plugin reports it. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** An ad network error the simulated SDK hands the plugin. */
export interface SimulatedAdError {
  readonly code: number;
  readonly message: string;
}

/** One ad request the plugin made to the ad network. */
export interface AdLoadRecord {
  readonly kind: 'banner' | 'interstitial';
  readonly unitId: string;
  /** The request's `npa` extra (the app asked for non-personalised ads). */
  readonly npa: boolean;
  /**
   * Whether the ad served is non-personalised: `npa`, or a refusal the consent form stored (the
   * SDK reads the stored choice itself; the plugin never reports it).
   */
  readonly nonPersonalised: boolean;
  /** Whether a consent info request had been answered (either way) before this request. */
  readonly consentKnown: boolean;
}

/** Construction options of the simulator. */
export interface AdMobSimulatorOptions {
  /** Screen size in points (iOS) or dp (Android); the WebView fills it. Default 400 x 800. */
  readonly screen?: { readonly width: number; readonly height: number };
  /** Safe-area insets; default none. */
  readonly safeArea?: Partial<SafeAreaInsets>;
  /** Android display density (pixels per dp). Default 3. */
  readonly density?: number;
  /** Android API level; from 35 (Android 15) the plugin adds the system insets to the banner's margin. Default 35. */
  readonly androidApiLevel?: number;
  /** Network time of every ad load and refresh, in ms. Default 300. */
  readonly loadLatencyMs?: number;
  /** Network time of a consent info request, in ms. Default 150. */
  readonly consentLatencyMs?: number;
  /** Time the user takes to answer the consent form or the tracking prompt, in ms. Default 800. */
  readonly userAnswerMs?: number;
  /** What the consent SDK finds. Default 'not-required'. */
  readonly consent?: ConsentAnswer;
  /** iOS tracking status before the app asks. Default 'notDetermined' (Android always reports 'authorized'). */
  readonly trackingStatus?: TrackingStatus;
  /** What the user answers to the iOS tracking prompt. Default 'authorized'. */
  readonly trackingAnswer?: 'authorized' | 'denied';
}

const NO_FILL: Record<SimulatedPlatform, SimulatedAdError> = {
  android: { code: 3, message: 'No fill.' },
  ios: { code: 1, message: 'Request Error: No ad to show.' },
};

/** Ad sizes by the plugin's size names (BannerAdSizeEnum.kt / BannerExecutor.swift showBanner). */
const AD_SIZES: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  FULL_BANNER: { width: 468, height: 60 },
  LEADERBOARD: { width: 728, height: 90 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

// AdMob.java: every @PluginMethod without a returnType is a promise method.
const ANDROID_METHODS: readonly PluginMethodHeader[] = [
  ...CORE_PLUGIN_METHODS,
  ...[
    'loadAppOpen',
    'showAppOpen',
    'isAppOpenLoaded',
    'initialize',
    'requestTrackingAuthorization',
    'trackingAuthorizationStatus',
    'requestConsentInfo',
    'showPrivacyOptionsForm',
    'showConsentForm',
    'resetConsentInfo',
    'setApplicationMuted',
    'setApplicationVolume',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'prepareRewardVideoAd',
    'showRewardVideoAd',
    'prepareRewardInterstitialAd',
    'showRewardInterstitialAd',
  ].map((name) => ({ name, rtype: 'promise' as const })),
];

// AdMobPlugin.swift pluginMethods: all CAPPluginReturnPromise.
const IOS_METHODS: readonly PluginMethodHeader[] = [
  ...CORE_PLUGIN_METHODS,
  ...[
    'initialize',
    'trackingAuthorizationStatus',
    'requestConsentInfo',
    'showPrivacyOptionsForm',
    'requestTrackingAuthorization',
    'showConsentForm',
    'resetConsentInfo',
    'setApplicationMuted',
    'setApplicationVolume',
    'showBanner',
    'resumeBanner',
    'hideBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'prepareRewardVideoAd',
    'showRewardVideoAd',
    'prepareRewardInterstitialAd',
    'showRewardInterstitialAd',
    'loadAppOpen',
    'showAppOpen',
    'isAppOpenLoaded',
  ].map((name) => ({ name, rtype: 'promise' as const })),
];

/** One native banner view (an AdView on Android, a BannerView on iOS). */
interface BannerViewState {
  readonly id: number;
  readonly unitId: string;
  readonly size: { width: number; height: number };
  /** Android: where its layout params put it, fixed when it is made. iOS: set when it is added. */
  rect: ScreenRect | null;
  /** Android: the layout is GONE. iOS: `isHidden`. */
  hidden: boolean;
  /** Android: `AdView.pause()` stopped its refreshes. */
  paused: boolean;
  /** Whether it has received an ad (it draws one). */
  hasAd: boolean;
  /** iOS: its `delegate` is the executor, so its load results reach the plugin. */
  delegate: boolean;
  /** Android: `AdView.destroy()` was called. */
  destroyed: boolean;
  /** Cancels its load in flight. */
  cancelLoad: (() => void) | null;
}

interface PreparedInterstitial {
  readonly unitId: string;
  readonly immersive: boolean;
  shown: boolean;
}

type Options = Record<string, unknown>;

const int = (value: unknown): number | undefined =>
  // PluginCall.getInt (Android) takes only Integer values; CAPPluginCall.getInt (iOS) only exact Ints.
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The AdMob plugin on a simulated phone. Besides the plugin's methods it has test controls
 * (`failNextLoad`, `refreshBanner`, `dismissInterstitial`, `failNextShow`, `setConsentAnswer`, ...)
 * and read-outs (`bannerRect`, `bannerViewCount`, `bannerVisible`, `loads`, ...).
 */
export class AdMobSimulator extends PluginSimulator {
  readonly pluginId = 'AdMob';
  readonly methods: readonly PluginMethodHeader[];

  /** Every ad request made to the ad network, in order. */
  readonly loads: AdLoadRecord[] = [];
  /** The calls that have had no answer so far, by method name (the plugin never answers some). */
  readonly unanswered: string[] = [];

  private readonly screen: { width: number; height: number };
  private readonly safeArea: SafeAreaInsets;
  private readonly density: number;
  private readonly apiLevel: number;
  private readonly loadLatencyMs: number;
  private readonly consentLatencyMs: number;
  private readonly userAnswerMs: number;
  private consentAnswer: ConsentAnswer;
  private trackingAnswer: 'authorized' | 'denied';

  private nextViewId = 1;
  /** Banner views in the view hierarchy, in the order they were added. */
  private readonly hierarchy: BannerViewState[] = [];
  /** The `npa` of each view's last request, which the SDK's refreshes repeat. */
  private readonly bannerNpa = new Map<number, boolean>();
  /** Android BannerExecutor.mAdView; iOS BannerExecutor.bannerView. */
  private bannerView: BannerViewState | null = null;
  /** Android: BannerExecutor.mViewGroup was found by initialize. */
  private viewGroupReady = false;
  /** iOS: the executors' `plugin` is set (by initialize). */
  private executorsAttached = false;
  /** iOS: BannerExecutor.adPosition and Margin, shared by every view. */
  private iosPosition = '';
  private iosMargin = 0;
  private rootViewController = true;

  private readonly failures: Record<'banner' | 'interstitial', SimulatedAdError[]> = {
    banner: [],
    interstitial: [],
  };
  private readonly prepared = new Map<string, PreparedInterstitial>();
  private lastPreparedAdId: string | null = null;
  /** The interstitial on screen and what the plugin does once it has gone. */
  private showing: { ad: PreparedInterstitial; completed: () => void } | null = null;
  /** iOS AdInterstitialExecutor.currentlyShowingAdId. */
  private currentlyShowingAdId: string | null = null;
  private showFailures: SimulatedAdError[] = [];

  private consent: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' = 'UNKNOWN';
  /** The choice the consent form stored (the TCF string the SDK reads), if any. */
  private consentChoice: 'given' | 'refused' | null = null;
  private privacyChoice: 'given' | 'refused' | null = null;
  private consentInfoAnswered = false;
  private trackingValue: TrackingStatus;

  /** Consent forms the user has been shown. */
  consentFormsShown = 0;
  /** How often the privacy options form has been shown. */
  privacyFormsShown = 0;
  /** Tracking prompts the user has been shown (iOS). */
  trackingPrompts = 0;

  constructor(platform: SimulatedPlatform, scheduler?: NativeScheduler, options: AdMobSimulatorOptions = {}) {
    super(platform, scheduler);
    this.methods = platform === 'android' ? ANDROID_METHODS : IOS_METHODS;
    this.screen = options.screen ?? { width: 400, height: 800 };
    this.safeArea = { top: 0, right: 0, bottom: 0, left: 0, ...options.safeArea };
    this.density = options.density ?? 3;
    this.apiLevel = options.androidApiLevel ?? 35;
    this.loadLatencyMs = options.loadLatencyMs ?? 300;
    this.consentLatencyMs = options.consentLatencyMs ?? 150;
    this.userAnswerMs = options.userAnswerMs ?? 800;
    this.consentAnswer = options.consent ?? 'not-required';
    this.trackingAnswer = options.trackingAnswer ?? 'authorized';
    this.trackingValue = options.trackingStatus ?? 'notDetermined';
  }

  // ---------------------------------------------------------------- test controls

  /** The next `count` loads of `kind` (first loads, reloads or refreshes) fail with `error`. */
  failNextLoad(kind: 'banner' | 'interstitial' = 'banner', count = 1, error = NO_FILL[this.platform]): void {
    for (let i = 0; i < count; i++) this.failures[kind].push(error);
  }

  /**
   * The ad network refreshes the banner on screen (it does so only for a loaded banner that is
   * visible and not paused); the result arrives after the load latency. Returns whether a
   * refresh started.
   */
  refreshBanner(outcome: 'loaded' | 'failed' = 'loaded'): boolean {
    const view = this.hierarchy.find((v) => v.hasAd && !v.hidden && !v.paused);
    if (!view) return false;
    if (this.platform === 'ios' && !view.delegate) return false;
    // The SDK's refresh repeats the view's last request.
    this.loadBanner(
      view,
      this.bannerNpa.get(view.id) ?? false,
      outcome === 'failed' ? NO_FILL[this.platform] : null,
    );
    return true;
  }

  /** The user taps the banner: its landing page opens (Opened), and later closes (Closed). */
  clickBanner(): boolean {
    if (!this.bannerVisible) return false;
    // BannerExecutor.java onAdOpened / BannerExecutor.swift bannerViewWillPresentScreen
    this.emit('bannerAdOpened');
    this.scheduler.after(this.userAnswerMs, () => {
      // BannerExecutor.java onAdClosed / BannerExecutor.swift bannerViewWillDismissScreen
      this.emit('bannerAdClosed');
    });
    return true;
  }

  /** The user closes the interstitial on screen. Returns whether one was showing. */
  dismissInterstitial(): boolean {
    const showing = this.showing;
    if (!showing) return false;
    this.showing = null;
    // FullscreenPluginCallback.kt onAdDismissedFullScreenContent: onCompleted, then Dismissed
    // AdInterstitialExecutor.swift adDidDismissFullScreenContent: removeCurrentlyShowingAd, then Dismissed
    showing.completed();
    this.emit('interstitialAdDismissed');
    return true;
  }

  /** The next interstitial the SDK is asked to present fails to present. */
  failNextShow(error: SimulatedAdError = { code: 0, message: 'The ad could not be presented.' }): void {
    this.showFailures.push(error);
  }

  /** What the consent SDK finds from the next consent info request on. */
  setConsentAnswer(answer: ConsentAnswer): void {
    this.consentAnswer = answer;
  }

  /** What the user chooses in the privacy options form (null: closes it unchanged). */
  setPrivacyChoice(choice: 'given' | 'refused' | null): void {
    this.privacyChoice = choice;
  }

  /** What the user answers to the next iOS tracking prompt. */
  setTrackingAnswer(answer: 'authorized' | 'denied'): void {
    this.trackingAnswer = answer;
  }

  /** iOS: whether `getRootVC()` finds a view controller (it does not while no window is key). */
  setRootViewControllerAvailable(available: boolean): void {
    this.rootViewController = available;
  }

  // ---------------------------------------------------------------- read-outs

  /** The first banner view's rectangle on screen, or null while no banner view is in the hierarchy. */
  bannerRect(): ScreenRect | null {
    return this.hierarchy[0]?.rect ?? null;
  }

  /** How many banner views are in the view hierarchy. */
  get bannerViewCount(): number {
    return this.hierarchy.length;
  }

  /** Whether a banner is drawn: a view in the hierarchy that has an ad and is not hidden. */
  get bannerVisible(): boolean {
    return this.hierarchy.some((v) => v.hasAd && !v.hidden);
  }

  /** The ad unit of the first banner view in the hierarchy. */
  get bannerUnitId(): string | null {
    return this.hierarchy[0]?.unitId ?? null;
  }

  /** Whether an interstitial covers the app. */
  get interstitialShowing(): boolean {
    return this.showing !== null;
  }

  /** Whether the interstitial on screen was prepared with immersive mode (Android). */
  get interstitialImmersive(): boolean | null {
    return this.showing?.ad.immersive ?? null;
  }

  /** The consent SDK's status now. */
  get consentStatus(): 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' {
    return this.consent;
  }

  /** The tracking status now (iOS; Android reports 'authorized'). */
  get trackingStatus(): TrackingStatus {
    return this.platform === 'android' ? 'authorized' : this.trackingValue;
  }

  // ---------------------------------------------------------------- plugin methods

  protected handle(method: string, options: Options, reply: NativeReply): void {
    const tracked = this.track(method, reply);
    const android = this.platform === 'android';
    switch (method) {
      case 'initialize':
        if (android) this.initializeAndroid(tracked);
        else this.initializeIos(tracked);
        return;
      case 'showBanner':
        if (android) this.showBannerAndroid(options, tracked);
        else this.onMain(() => this.showBannerIos(options, tracked));
        return;
      case 'hideBanner':
        if (android) this.hideBannerAndroid(tracked);
        else this.onMain(() => this.onMain(() => this.hideBannerIos(tracked)));
        return;
      case 'resumeBanner':
        if (android) this.resumeBannerAndroid(tracked);
        else this.onMain(() => this.resumeBannerIos(tracked));
        return;
      case 'removeBanner':
        if (android) this.removeBannerAndroid(tracked);
        else this.onMain(() => this.removeBannerIos(tracked));
        return;
      case 'prepareInterstitial':
        this.prepareInterstitial(options, tracked);
        return;
      case 'showInterstitial':
        if (android) this.showInterstitialAndroid(options, tracked);
        else this.onMain(() => this.showInterstitialIos(options, tracked));
        return;
      // AdMobPlugin.swift requestConsentInfo / showConsentForm / showPrivacyOptionsForm hop to the
      // main queue before the consent executor runs; AdMob.java calls it at once.
      case 'requestConsentInfo':
        if (android) this.requestConsentInfo(tracked);
        else this.onMain(() => this.requestConsentInfo(tracked));
        return;
      case 'showConsentForm':
        if (android) this.showConsentForm(tracked);
        else this.onMain(() => this.showConsentForm(tracked));
        return;
      case 'showPrivacyOptionsForm':
        if (android) this.showPrivacyOptionsForm(tracked);
        else this.onMain(() => this.showPrivacyOptionsForm(tracked));
        return;
      case 'resetConsentInfo':
        // AdConsentExecutor.java / ConsentExecutor.swift resetConsentInfo: ConsentInformation.reset, then resolve
        this.consent = 'UNKNOWN';
        this.consentChoice = null;
        this.consentInfoAnswered = false;
        this.resolveLater(tracked);
        return;
      case 'trackingAuthorizationStatus':
        // AdMob.java trackingAuthorizationStatus: always "authorized"; AdMobPlugin.swift: ATTrackingManager's status
        this.resolveLater(tracked, { status: this.trackingStatus });
        return;
      case 'requestTrackingAuthorization':
        this.requestTrackingAuthorization(tracked);
        return;
      case 'setApplicationMuted':
      case 'setApplicationVolume': {
        // AdMob.java / AdMobPlugin.swift setApplicationMuted, setApplicationVolume: reject a missing value
        const key = method === 'setApplicationMuted' ? 'muted' : 'volume';
        if (options[key] === undefined || options[key] === null) {
          this.rejectLater(tracked, `${key} property cannot be null`);
          return;
        }
        this.resolveLater(tracked);
        return;
      }
      default:
        // Rewarded and app-open ads are not used by the app and not simulated.
        this.rejectLater(tracked, `AdMob.${method} is not simulated`, 'UNIMPLEMENTED');
        return;
    }
  }

  // ---------------------------------------------------------------- initialize

  private initializeAndroid(reply: NativeReply): void {
    // AdMob.java initialize: on the UI thread MobileAds.initialize, bannerExecutor.initialize (finds mViewGroup), resolve
    this.scheduler.later(() => {
      this.viewGroupReady = true;
      this.resolveLater(reply);
    });
  }

  private initializeIos(reply: NativeReply): void {
    // AdMobPlugin.swift initialize: sets every executor's plugin, starts MobileAds, resolves at once
    this.executorsAttached = true;
    this.resolveLater(reply);
  }

  // ---------------------------------------------------------------- banner, Android

  private showBannerAndroid(options: Options, reply: NativeReply): void {
    const npa = bool(options.npa) ?? false;
    if (this.bannerView) {
      // BannerExecutor.java showBanner: an existing AdView is only reloaded (updateExistingAdView); the call is never answered
      const existing = this.bannerView;
      this.scheduler.later(() => {
        // BannerExecutor.java updateExistingAdView: skipped if the view was removed or replaced meanwhile
        if (existing !== this.bannerView) return;
        this.loadBanner(existing, npa);
      });
      return;
    }
    const unitId = bool(options.isTesting)
      ? PLUGIN_TEST_BANNER_ID
      : (str(options.adId) ?? PLUGIN_TEST_BANNER_ID);
    const size = AD_SIZES[str(options.adSize) ?? ''] ?? { width: this.screen.width, height: 50 };
    const view = this.newView(unitId, size);
    // BannerExecutor.java showBanner: layout params (gravity, density margins, centring side margins, insets on Android 15+)
    view.rect = this.androidRect(size, str(options.position) ?? 'BOTTOM_CENTER', int(options.margin) ?? 0);
    this.bannerView = view;
    this.scheduler.later(() => {
      // BannerExecutor.java createNewAdView: skipped if the view was removed or replaced before this UI task ran
      if (view !== this.bannerView) return;
      // BannerExecutor.java createNewAdView: mViewGroup.addView throws while initialize has not run (the app crashes)
      if (!this.viewGroupReady)
        throw new Error('AdMob simulator: showBanner before initialize (NullPointerException)');
      this.hierarchy.push(view);
      this.loadBanner(view, npa);
    });
    // BannerExecutor.java showBanner: resolves once the new view is set up, before it has loaded
    this.resolveLater(reply);
  }

  private androidRect(size: { width: number; height: number }, position: string, margin: number): ScreenRect {
    const d = this.density;
    const widthPx = Math.round(this.screen.width * d);
    const heightPx = Math.round(this.screen.height * d);
    const adWidthPx = Math.trunc(size.width * d);
    const adHeightPx = Math.round(size.height * d);
    const marginPx = Math.trunc(margin * d);
    const side = Math.trunc((widthPx - adWidthPx) / 2);
    // BannerExecutor.java showBanner: Android 15+ adds the system window insets on the ad's side
    const insets = this.apiLevel >= 35;
    const topInsetPx = insets ? Math.round(this.safeArea.top * d) : 0;
    const bottomInsetPx = insets ? Math.round(this.safeArea.bottom * d) : 0;
    let top: number;
    if (position === 'TOP_CENTER') top = marginPx + topInsetPx;
    else if (position === 'CENTER')
      top = Math.trunc((heightPx - adHeightPx) / 2) - Math.trunc(bottomInsetPx / 2);
    else top = heightPx - marginPx - bottomInsetPx - adHeightPx;
    return { x: side / d, y: top / d, width: adWidthPx / d, height: adHeightPx / d };
  }

  private hideBannerAndroid(reply: NativeReply): void {
    // BannerExecutor.java hideBanner: rejects while no AdView exists
    if (!this.bannerView) {
      this.rejectLater(reply, 'You tried to hide a banner that was never shown');
      return;
    }
    this.scheduler.later(() => {
      const view = this.bannerView;
      // BannerExecutor.java hideBanner: the UI task pauses mAdView without checking it (null: the app crashes)
      if (!view)
        throw new Error('AdMob simulator: hideBanner after the banner was removed (NullPointerException)');
      // BannerExecutor.java hideBanner: layout GONE, AdView paused, SizeChanged 0 x 0, resolve
      view.hidden = true;
      view.paused = true;
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      this.resolveLater(reply);
    });
  }

  private resumeBannerAndroid(reply: NativeReply): void {
    this.scheduler.later(() => {
      // BannerExecutor.java resumeBanner: with an AdView, layout VISIBLE, resumed, SizeChanged with its size
      const view = this.bannerView;
      if (!view) return;
      view.hidden = false;
      view.paused = false;
      this.emit('bannerAdSizeChanged', { ...view.size });
    });
    // BannerExecutor.java resumeBanner: resolves whether or not a banner exists
    this.resolveLater(reply);
  }

  private removeBannerAndroid(reply: NativeReply): void {
    if (this.bannerView) {
      this.scheduler.later(() => {
        // BannerExecutor.java removeBanner: removes the layout, destroys the AdView, SizeChanged 0 x 0
        const view = this.bannerView;
        if (!view) return;
        this.destroyAndroidView(view);
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      });
    }
    // BannerExecutor.java removeBanner: resolves at once, with or without a banner
    this.resolveLater(reply);
  }

  private destroyAndroidView(view: BannerViewState): void {
    this.detach(view);
    view.destroyed = true;
    view.cancelLoad?.();
    view.cancelLoad = null;
    if (this.bannerView === view) this.bannerView = null;
  }

  // ---------------------------------------------------------------- banner, iOS

  private showBannerIos(options: Options, reply: NativeReply): void {
    // BannerExecutor.swift showBanner: nothing happens, and nothing answers, without a root view controller
    if (!this.executorsAttached || !this.rootViewController) return;
    // AdMobPlugin.swift getAdId: isTesting picks the test unit
    const unitId = bool(options.isTesting)
      ? PLUGIN_TEST_BANNER_ID
      : (str(options.adId) ?? PLUGIN_TEST_BANNER_ID);
    const safeWidth = this.screen.width - this.safeArea.left - this.safeArea.right;
    const size = AD_SIZES[str(options.adSize) ?? ''] ?? { width: safeWidth, height: 50 };
    const view = this.newView(unitId, size);
    // BannerExecutor.swift showBanner: the new view replaces bannerView before addBannerViewToView runs
    this.bannerView = view;
    // BannerExecutor.swift addBannerViewToView: removes the tagged subview, then keeps position and margin for all views
    this.removeBannerViewToView();
    this.iosMargin = int(options.margin) ?? 0;
    this.iosPosition = str(options.position) ?? 'BOTTOM_CENTER';
    // BannerExecutor.swift showBanner: load, then delegate = self, then resolve (before the ad has loaded)
    this.loadBanner(view, bool(options.npa) ?? false);
    view.delegate = true;
    this.resolveLater(reply);
  }

  private hideBannerIos(reply: NativeReply): void {
    // BannerExecutor.swift hideBanner: hides the tagged subview if one is in the hierarchy (a loading view is not)
    if (this.executorsAttached && this.rootViewController) {
      const view = this.hierarchy[0];
      if (view) view.hidden = true;
    }
    // BannerExecutor.swift hideBanner: SizeChanged 0 x 0 and resolve in every case
    if (this.executorsAttached) this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.resolveLater(reply);
  }

  private resumeBannerIos(reply: NativeReply): void {
    // BannerExecutor.swift resumeBanner: no answer at all without a root view controller
    if (!this.executorsAttached || !this.rootViewController) return;
    const view = this.hierarchy[0];
    if (!view) {
      // BannerExecutor.swift resumeBanner: rejects while no banner view is in the hierarchy
      this.rejectLater(reply, 'AdMob: not find subView for resumeBanner');
      return;
    }
    // BannerExecutor.swift resumeBanner: shows the subview, SizeChanged with its frame, resolve
    view.hidden = false;
    this.emit('bannerAdSizeChanged', { ...view.size });
    this.resolveLater(reply);
  }

  private removeBannerIos(reply: NativeReply): void {
    // BannerExecutor.swift removeBanner: removeBannerViewToView, then resolve
    this.removeBannerViewToView();
    this.resolveLater(reply);
  }

  /**
   * BannerExecutor.swift removeBannerViewToView: finds the tagged subview (only a view that has
   * loaded is in the hierarchy), clears the delegate of the executor's current bannerView (which
   * may be another view) and removes the subview. A view still loading is left alone.
   */
  private removeBannerViewToView(): void {
    if (!this.executorsAttached || !this.rootViewController) return;
    const found = this.hierarchy[0];
    if (!found) return;
    if (this.bannerView) this.bannerView.delegate = false;
    this.detach(found);
  }

  /** BannerExecutor.swift bannerViewDidReceiveAd: adds the view with constraints to the safe area, then events. */
  private iosDidReceiveAd(view: BannerViewState): void {
    if (!this.executorsAttached || !this.rootViewController) return;
    if (!this.hierarchy.includes(view)) this.hierarchy.push(view);
    const { width, height } = view.size;
    const x = (this.screen.width - width) / 2;
    // The constant is -Margin on both edges: a bottom banner ends Margin above the safe area's bottom.
    const y =
      this.iosPosition === 'TOP_CENTER'
        ? this.safeArea.top - this.iosMargin
        : this.screen.height - this.safeArea.bottom - this.iosMargin - height;
    view.rect = { x, y, width, height };
    this.emit('bannerAdSizeChanged', { width, height });
    this.emit('bannerAdLoaded');
  }

  // ---------------------------------------------------------------- banner loads, both

  private newView(unitId: string, size: { width: number; height: number }): BannerViewState {
    return {
      id: this.nextViewId++,
      unitId,
      size,
      rect: null,
      hidden: false,
      paused: false,
      hasAd: false,
      delegate: false,
      destroyed: false,
      cancelLoad: null,
    };
  }

  private detach(view: BannerViewState): void {
    const at = this.hierarchy.indexOf(view);
    if (at >= 0) this.hierarchy.splice(at, 1);
  }

  /**
   * A request of the view's unit to the ad network; its result reaches the plugin's listener or
   * delegate. `outcome` forces the result (null: an ad); otherwise the next queued failure, if any.
   */
  private loadBanner(view: BannerViewState, npa: boolean, outcome?: SimulatedAdError | null): void {
    this.bannerNpa.set(view.id, npa);
    this.record('banner', view.unitId, npa);
    view.cancelLoad?.();
    const error = outcome === undefined ? this.failures.banner.shift() : (outcome ?? undefined);
    view.cancelLoad = this.scheduler.after(this.loadLatencyMs, () => {
      view.cancelLoad = null;
      if (this.platform === 'android') this.androidBannerResult(view, error);
      else this.iosBannerResult(view, error);
    });
  }

  private androidBannerResult(view: BannerViewState, error: SimulatedAdError | undefined): void {
    // BannerExecutor.java AdListener: callbacks of a view that is no longer mAdView are ignored
    if (view.destroyed || view !== this.bannerView) return;
    if (error) {
      // BannerExecutor.java onAdFailedToLoad: removes and destroys the view (also after a refresh), SizeChanged 0 x 0, FailedToLoad
      this.destroyAndroidView(view);
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      this.emit('bannerAdFailedToLoad', { code: error.code, message: error.message });
      return;
    }
    // BannerExecutor.java onAdLoaded: SizeChanged with the ad size, then Loaded
    view.hasAd = true;
    this.emit('bannerAdSizeChanged', { ...view.size });
    this.emit('bannerAdLoaded');
    // BannerExecutor.java onAdImpression: once the ad is drawn
    if (!view.hidden && this.hierarchy.includes(view)) this.emit('bannerAdImpression');
  }

  private iosBannerResult(view: BannerViewState, error: SimulatedAdError | undefined): void {
    // BannerExecutor.swift: results reach the plugin only through the view's delegate. A view that a
    // later showBanner replaced while it was loading keeps its delegate (removeBannerViewToView
    // clears only the current view's); whether the SDK keeps such a view alive is not visible from
    // the plugin, so its request is assumed to complete.
    if (!view.delegate) return;
    if (error) {
      // BannerExecutor.swift didFailToReceiveAdWithError: removeBannerViewToView (also after a refresh), SizeChanged 0 x 0, FailedToLoad code 0
      this.removeBannerViewToView();
      if (this.executorsAttached) {
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        this.emit('bannerAdFailedToLoad', { code: 0, message: error.message });
      }
      return;
    }
    view.hasAd = true;
    this.iosDidReceiveAd(view);
    // BannerExecutor.swift bannerViewDidRecordImpression: once the ad is drawn
    if (!view.hidden && this.hierarchy.includes(view)) this.emit('bannerAdImpression');
  }

  // ---------------------------------------------------------------- interstitials

  private prepareInterstitial(options: Options, reply: NativeReply): void {
    const unitId = bool(options.isTesting)
      ? PLUGIN_TEST_INTERSTITIAL_ID
      : (str(options.adId) ?? PLUGIN_TEST_INTERSTITIAL_ID);
    const npa = bool(options.npa) ?? false;
    const immersive = bool(options.immersiveMode) ?? false;
    // AdInterstitialExecutor.java prepareInterstitial (UI thread) / AdMobPlugin.swift prepareInterstitial (main queue): InterstitialAd.load
    this.scheduler.later(() => {
      this.record('interstitial', unitId, npa);
      const error = this.failures.interstitial.shift();
      this.scheduler.after(this.loadLatencyMs, () => {
        if (this.platform === 'android') {
          if (error) {
            // InterstitialAdCallbackAndListeners.kt onAdFailedToLoad: FailedToLoad event, then reject with the message
            this.emit('interstitialAdFailedToLoad', { code: error.code, message: error.message });
            this.rejectLater(reply, error.message);
            return;
          }
          // InterstitialAdCallbackAndListeners.kt onAdLoaded: immersive mode set, kept as the last prepared ad, resolve, then Loaded
          this.prepared.set(unitId, { unitId, immersive, shown: false });
          this.lastPreparedAdId = unitId;
          this.resolveLater(reply, { adUnitId: unitId });
          this.emit('interstitialAdLoaded', { adUnitId: unitId });
          return;
        }
        const events = this.executorsAttached;
        if (error) {
          // AdInterstitialExecutor.swift prepareInterstitial: FailedToLoad (code 0), then reject "Loading failed"
          if (events) this.emit('interstitialAdFailedToLoad', { code: 0, message: error.message });
          this.rejectLater(reply, 'Loading failed');
          return;
        }
        // AdInterstitialExecutor.swift prepareInterstitial: kept as the last prepared ad, Loaded, then resolve
        this.prepared.set(unitId, { unitId, immersive: false, shown: false });
        this.lastPreparedAdId = unitId;
        if (events) this.emit('interstitialAdLoaded', { adUnitId: unitId });
        this.resolveLater(reply, { adUnitId: unitId });
      });
    });
  }

  /** Removes a shown ad from the prepared ones, as both plugins do once it has gone. */
  private forget(unitId: string): void {
    this.prepared.delete(unitId);
    if (this.lastPreparedAdId === unitId) this.lastPreparedAdId = [...this.prepared.keys()].at(-1) ?? null;
  }

  private showInterstitialAndroid(options: Options, reply: NativeReply): void {
    const adId = str(options.adId) ?? this.lastPreparedAdId;
    const ad = adId ? this.prepared.get(adId) : undefined;
    if (!adId || !ad) {
      // AdInterstitialExecutor.java showInterstitial: rejects, then fires FailedToLoad (not FailedToShow) with code -1
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      this.rejectLater(reply, message);
      this.emit('interstitialAdFailedToLoad', { code: -1, message });
      return;
    }
    this.scheduler.later(() => {
      // AdInterstitialExecutor.java showInterstitial: attaches the full-screen callback, shows, resolves
      this.resolveLater(reply);
      this.present(ad, () => this.forget(adId));
    });
  }

  private showInterstitialIos(options: Options, reply: NativeReply): void {
    const adId = str(options.adId) ?? this.lastPreparedAdId;
    // AdInterstitialExecutor.swift showInterstitial: the checks in order, each rejecting
    if (!adId) {
      this.rejectLater(reply, 'No ad prepared');
      return;
    }
    if (this.currentlyShowingAdId !== null) {
      this.rejectLater(reply, 'An ad is already showing');
      return;
    }
    if (!this.executorsAttached || !this.rootViewController) return;
    const ad = this.prepared.get(adId);
    if (!ad) {
      this.rejectLater(reply, "Ad wasn't ready");
      return;
    }
    this.currentlyShowingAdId = adId;
    this.resolveLater(reply);
    this.present(ad, () => {
      // AdInterstitialExecutor.swift removeCurrentlyShowingAd
      this.forget(adId);
      this.currentlyShowingAdId = null;
    });
  }

  /** The SDK presents an interstitial: it shows (Showed) or fails to (FailedToShow). */
  private present(ad: PreparedInterstitial, completed: () => void): void {
    const failure =
      this.showFailures.shift() ??
      (ad.shown || this.showing ? { code: 1, message: 'The ad has already been shown.' } : undefined);
    ad.shown = true;
    this.scheduler.later(() => {
      if (failure) {
        // FullscreenPluginCallback.kt onAdFailedToShowFullScreenContent / AdInterstitialExecutor.swift didFailToPresent: forget, FailedToShow
        completed();
        this.emit('interstitialAdFailedToShow', {
          code: this.platform === 'ios' ? 0 : failure.code,
          message: failure.message,
        });
        return;
      }
      // FullscreenPluginCallback.kt onAdShowedFullScreenContent / AdInterstitialExecutor.swift adWillPresentFullScreenContent
      this.showing = { ad, completed };
      this.emit('interstitialAdShowed');
    });
  }

  // ---------------------------------------------------------------- consent and tracking

  private requestConsentInfo(reply: NativeReply): void {
    // AdConsentExecutor.java / ConsentExecutor.swift requestConsentInfo: ConsentInformation.requestConsentInfoUpdate over the network
    this.scheduler.after(this.consentLatencyMs, () => {
      this.consentInfoAnswered = true;
      const answer = this.consentAnswer;
      if (answer === 'failing') {
        // AdConsentExecutor.java: reject(formError.getMessage()); ConsentExecutor.swift: reject("Request consent info failed")
        const message = this.platform === 'android' ? 'Error making request.' : 'Request consent info failed';
        this.rejectLater(reply, message);
        return;
      }
      if (answer === 'not-required') this.consent = 'NOT_REQUIRED';
      else if (this.consent !== 'OBTAINED') this.consent = 'REQUIRED';
      this.resolveLater(reply, {
        status: this.consent,
        isConsentFormAvailable: answer !== 'not-required',
        canRequestAds: this.canRequestAds(),
        privacyOptionsRequirementStatus: answer === 'not-required' ? 'NOT_REQUIRED' : 'REQUIRED',
      });
    });
  }

  private canRequestAds(): boolean {
    return this.consent === 'OBTAINED' || this.consent === 'NOT_REQUIRED';
  }

  private showConsentForm(reply: NativeReply): void {
    const answer = () =>
      this.resolveLater(reply, {
        status: this.consent,
        canRequestAds: this.canRequestAds(),
        privacyOptionsRequirementStatus: this.consentAnswer === 'not-required' ? 'NOT_REQUIRED' : 'REQUIRED',
      });
    const formAvailable =
      this.consentInfoAnswered && this.consentAnswer !== 'not-required' && this.consentAnswer !== 'failing';
    if (this.platform === 'ios') {
      // ConsentExecutor.swift showConsentForm: rejects without a root view controller or without an available form
      if (!this.executorsAttached || !this.rootViewController) {
        this.rejectLater(reply, 'No ViewController');
        return;
      }
      if (!formAvailable) {
        this.rejectLater(reply, 'Consent Form not available');
        return;
      }
    } else if (!this.consentInfoAnswered || this.consentAnswer === 'failing') {
      // AdConsentExecutor.java showConsentForm: a form error (no consent info yet) rejects, the error text as code
      this.rejectLater(reply, 'Error when show consent form', 'No available form can be built.');
      return;
    }
    if (this.consent !== 'REQUIRED') {
      // loadAndShowConsentFormIfRequired: nothing to ask, answers with the current status
      this.onMain(answer);
      return;
    }
    // loadAndShowConsentFormIfRequired: the form covers the app until the user chooses; either choice is OBTAINED
    this.consentFormsShown++;
    this.scheduler.after(this.userAnswerMs, () => {
      this.consent = 'OBTAINED';
      this.consentChoice = this.consentAnswer === 'required-refused' ? 'refused' : 'given';
      answer();
    });
  }

  private showPrivacyOptionsForm(reply: NativeReply): void {
    // ConsentExecutor.swift showPrivacyOptionsForm: rejects without the plugin's root view controller
    if (this.platform === 'ios' && (!this.executorsAttached || !this.rootViewController)) {
      this.rejectLater(reply, 'No ViewController');
      return;
    }
    // AdConsentExecutor.java / ConsentExecutor.swift showPrivacyOptionsForm: UMP's privacy options
    // form; resolves once the user closes it, their new choice stored
    this.privacyFormsShown++;
    this.scheduler.after(this.userAnswerMs, () => {
      const choice = this.privacyChoice;
      if (choice) {
        this.consent = 'OBTAINED';
        this.consentChoice = choice;
      }
      this.resolveLater(reply);
    });
  }

  private requestTrackingAuthorization(reply: NativeReply): void {
    // AdMob.java requestTrackingAuthorization: resolves at once
    if (this.platform === 'android') {
      this.resolveLater(reply);
      return;
    }
    this.onMain(() => {
      // AdMobPlugin.swift requestTrackingAuthorization: ATT answers at once unless the status is not determined
      if (this.trackingValue !== 'notDetermined') {
        this.resolveLater(reply);
        return;
      }
      this.trackingPrompts++;
      this.scheduler.after(this.userAnswerMs, () => {
        this.trackingValue = this.trackingAnswer;
        this.resolveLater(reply);
      });
    });
  }

  // ---------------------------------------------------------------- helpers

  private record(kind: 'banner' | 'interstitial', unitId: string, npa: boolean): void {
    this.loads.push({
      kind,
      unitId,
      npa,
      nonPersonalised: npa || this.consentChoice === 'refused',
      consentKnown: this.consentInfoAnswered,
    });
  }

  /** iOS `DispatchQueue.main.async`. */
  private onMain(task: () => void): void {
    this.scheduler.later(task);
  }

  /** A reply that keeps `unanswered` up to date. */
  private track(method: string, reply: NativeReply): NativeReply {
    this.unanswered.push(method);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      const at = this.unanswered.indexOf(method);
      if (at >= 0) this.unanswered.splice(at, 1);
    };
    return {
      resolve: (data) => {
        close();
        reply.resolve(data);
      },
      reject: (message, code) => {
        close();
        reply.reject(message, code);
      },
    };
  }
}
