import type {
  AdError,
  AdNetworkService,
  AdSize,
  BannerHandle,
  FullScreenCallbacks,
  InterstitialHandle,
  LoadRequest,
} from '../platform/ads/definitions';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { DiagnosticLog, unawaited } from '../toolkit/diagnostic-log';
import { OneShotTimer } from '../toolkit/timers';
import type { AdConfig } from './ad-config';
import { BANNER_SIZE } from './banner-facts';

const NAME = 'AdManager';
const log = (message: string) => DiagnosticLog.log(message, NAME);
const MICROS_PER_DAY = 86_400_000_000;

/** State of one banner slot: no usable banner, being set up, or loaded. */
export type BannerReady = false | 'loading' | true;

/** What a banner slot shows: nothing, or the slot's banner in a box of its size. */
export type BannerViewDescription =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'banner';
      readonly banner: BannerHandle;
      readonly width: number;
      readonly height: number;
    };

/** What the manager needs from around it. */
export interface AdManagerOptions {
  readonly network: AdNetworkService;
  readonly config: AdConfig;
  /** Whether the app runs on iOS, where interstitials have no immersive mode. */
  readonly isIos: boolean;
  /** The current wall-clock time in microseconds. */
  readonly nowMicros?: () => number;
}

/**
 * Owns every ad: two banner slots and one interstitial. It loads them ahead of need, retries
 * failed loads after a pause, and after each gated action decides whether an interstitial
 * follows. It notifies its listeners only when a banner has loaded.
 */
export class AdManager extends ChangeNotifier {
  /** Ads are held back while the whole days since the reference date are below this. */
  readonly minDaysSinceReference = 0;
  /** Whole seconds that must pass after a dismissal before the next interstitial. */
  readonly minSecondsBetweenInterstitials = 70;
  /** A failed load is retried while its count is not greater than this. */
  readonly maxRetries = 10;
  /** Pause between a failed load and its retry. */
  readonly retryDelayMs = 5000;

  /** When the last interstitial was dismissed (construction time at first), in microseconds. */
  lastInterstitialAt: number;
  interstitialReady = false;
  interstitial: InterstitialHandle | null = null;
  interstitialRetries = 0;
  readonly bannerSlots: (BannerHandle | null)[];
  readonly bannerReady: BannerReady[];
  readonly bannerRetries: number[];

  /** The ad network; the manager is its only caller. */
  private readonly network: AdNetworkService;
  private readonly config: AdConfig;
  private readonly isIos: boolean;
  private readonly nowMicros: () => number;
  private defaultRequestValue: LoadRequest | null = null;
  private readonly retryTimers = new Set<OneShotTimer>();
  /** The slot the strip last said it shows; null for none. */
  private shownSlot: number | null = null;

  /** Starts loading an interstitial at once. */
  constructor(options: AdManagerOptions) {
    super();
    this.network = options.network;
    this.config = options.config;
    this.isIos = options.isIos;
    this.nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
    this.lastInterstitialAt = this.nowMicros();
    const slots = this.config.bannerUnitIds.length;
    this.bannerSlots = Array.from({ length: slots }, () => null);
    this.bannerReady = Array.from({ length: slots }, () => false);
    this.bannerRetries = Array.from({ length: slots }, () => 0);
    this.loadInterstitialAd();
  }

  /** The one request, without targeting, sent with every load. */
  get defaultRequest(): LoadRequest {
    this.defaultRequestValue ??= Object.freeze({});
    return this.defaultRequestValue;
  }

  /** Whole days since the reference date, truncated toward zero (negative before it). */
  wholeDaysSinceReference(): number {
    // + 0 turns the -0 of a truncated small negative into 0.
    return Math.trunc((this.nowMicros() - this.config.referenceDate.getTime() * 1000) / MICROS_PER_DAY) + 0;
  }

  /** Sets up and loads the slot's banner, unless the slot is loaded or loading already. */
  async initBanner(index: number): Promise<void> {
    if (this.bannerReady[index] !== false) return;
    this.bannerReady[index] = 'loading';
    const old = this.bannerSlots[index];
    // Yields in every case, so the rest runs after the caller has gone on.
    await (old ? this.network.dispose(old) : Promise.resolve());
    this.bannerSlots[index] = null;
    this.config.bannerSizes[index] = BANNER_SIZE;
    const size = this.config.bannerSizes[index] as AdSize;
    log(`initBanner(${index}) size ${size.width} x ${size.height}`);
    const banner = this.createBanner(this.config.bannerUnitIds[index] as string, size, index);
    this.bannerSlots[index] = banner;
    this.network.load(banner);
    // The slot on screen has a new banner (a retry, say): its place is on screen from now on.
    if (this.shownSlot === index) this.network.setBannerOnScreen(banner);
  }

  /**
   * Runs `action` at once, whatever follows; then shows the loaded interstitial if the days rule
   * and the interval rule allow it.
   */
  runWithInterstitial(action: () => unknown): void {
    action();
    const days = this.wholeDaysSinceReference();
    if (days < this.minDaysSinceReference) {
      log(`Interstitial Ads not showed because just ${days} days has passed. ${this.minDaysSinceReference}.`);
      return;
    }
    const seconds = Math.trunc((this.nowMicros() - this.lastInterstitialAt) / 1_000_000);
    if (seconds < this.minSecondsBetweenInterstitials) {
      log(
        `Interstitial Ads not showed because just ${seconds} has passed. ${this.minSecondsBetweenInterstitials}.`,
      );
      return;
    }
    const ad = this.interstitial;
    if (this.interstitialReady && ad) {
      log('Showing Interstitial');
      this.network.setFullScreenCallbacks(ad, this.fullScreenCallbacks());
      this.network.show(ad);
    } else {
      log('Not Loaded Interstitial, running method()');
    }
    this.interstitial = null;
  }

  /** What banner slot `index` shows now. */
  bannerView(index: number): BannerViewDescription {
    const days = this.wholeDaysSinceReference();
    if (days < this.minDaysSinceReference) {
      log(`Banner Ads not showed because just ${days} has passed. ${this.minDaysSinceReference}.`);
      return { kind: 'empty' };
    }
    const banner = this.bannerSlots[index];
    if (this.bannerReady[index] !== true || !banner) return { kind: 'empty' };
    return { kind: 'banner', banner, width: banner.size.width, height: banner.size.height };
  }

  /**
   * Tells the network which slot's banner has its place on screen now, loaded or not (null: no
   * strip shows a banner). Phones, which draw one native banner at a time, load and show by it.
   */
  showBannerSlot(index: number | null): void {
    this.shownSlot = index;
    this.network.setBannerOnScreen(index === null ? null : (this.bannerSlots[index] ?? null));
  }

  /** Draws `banner` (a loaded one of a slot) inside `box`; returns what takes it off screen again. */
  attachBannerView(banner: BannerHandle, box: HTMLElement): () => void {
    return this.network.attachBannerView(banner, box);
  }

  /**
   * Whether the consent SDK asks for a way to change the user's choice: the menu then offers
   * "Privacy options". Read when the menu opens.
   */
  get privacyOptionsRequired(): boolean {
    return this.network.privacyOptionsRequired;
  }

  /** Shows the consent SDK's privacy options form; resolves once it has closed, never rejects. */
  showPrivacyOptions(): Promise<void> {
    return this.network.showPrivacyOptionsForm();
  }

  /** Releases one slot's banner (slot 0 by default). */
  disposeBanner({ index = 0 }: { index?: number } = {}): void {
    this.releaseSlot(index);
  }

  /** Releases every banner and ends the model; a held interstitial is not released. */
  override dispose(): void {
    log('Removing all ads.');
    for (let i = 0; i < this.bannerSlots.length; i++) this.releaseSlot(i);
    for (const timer of this.retryTimers) timer.cancel();
    this.retryTimers.clear();
    super.dispose();
  }

  private releaseSlot(index: number): void {
    const banner = this.bannerSlots[index];
    if (banner) this.release(banner);
    this.bannerSlots[index] = null;
    this.bannerReady[index] = false;
  }

  private createBanner(unitId: string, size: AdSize, index: number): BannerHandle {
    log(`createBanner(${index}), size (${size.width}x${size.height})`);
    return this.network.newBanner(unitId, size, this.defaultRequest, {
      onLoaded: (banner) => {
        log(`New Admob ${banner} Ad loaded!`);
        this.bannerReady[index] = true;
        this.notifyListeners();
      },
      onFailedToLoad: (banner, error) => this.onBannerFailed(index, banner, error),
    });
  }

  private onBannerFailed(index: number, banner: BannerHandle, error: AdError): void {
    log(`Banner failed to load ${banner} ERROR: ${error}`);
    const held = this.bannerSlots[index];
    if (held) {
      this.release(held);
      this.bannerSlots[index] = null;
      this.bannerReady[index] = false;
    }
    if ((this.bannerRetries[index] as number) > this.maxRetries) return;
    log(`New Attempt loading the failed banner ${banner}`);
    this.bannerRetries[index] = (this.bannerRetries[index] as number) + 1;
    this.after(this.retryDelayMs, () => {
      unawaited(() => this.initBanner(index), NAME, `initBanner(${index})`);
    });
  }

  private loadInterstitialAd(): void {
    log('init LoadInterstitialAd()');
    this.network.loadInterstitial(this.config.interstitialUnitIds[0] as string, this.defaultRequest, {
      onLoaded: (interstitial) => {
        log('interstitial loaded');
        this.interstitial = interstitial;
        this.interstitialRetries = 0;
        if (!this.isIos) {
          unawaited(() => this.network.enableImmersive(interstitial, true), NAME, 'enableImmersive');
        }
        this.interstitialReady = true;
      },
      onFailedToLoad: (error) => {
        log(`Interstitial failed to load ERROR: ${error}`);
        this.interstitial = null;
        this.interstitialReady = false;
        if (this.interstitialRetries > this.maxRetries) return;
        log('New Attempt loading the failed interstitial');
        this.interstitialRetries += 1;
        this.after(this.retryDelayMs, () => this.loadInterstitialAd());
      },
    });
  }

  private fullScreenCallbacks(): FullScreenCallbacks {
    return {
      onShowed: () => log('ad onAdShowedFullScreenContent'),
      onDismissed: (ad) => {
        log(`${ad} onAdDismissedFullScreenContent.`);
        this.lastInterstitialAt = this.nowMicros();
        this.release(ad);
        this.interstitialReady = false;
        this.loadInterstitialAd();
      },
      onFailedToShow: (ad, error) => {
        log(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        this.release(ad);
        this.interstitialReady = false;
        this.loadInterstitialAd();
      },
    };
  }

  private release(ad: BannerHandle | InterstitialHandle): void {
    unawaited(() => this.network.dispose(ad), NAME, `dispose of ${ad}`);
  }

  private after(ms: number, run: () => void): void {
    const timer = new OneShotTimer(ms, () => {
      this.retryTimers.delete(timer);
      run();
    });
    this.retryTimers.add(timer);
  }
}
