import { AdMob } from '@capacitor-community/admob';
import { describeError } from '../../../toolkit/diagnostic-log';
import type { SystemUiService } from '../../system-ui/definitions';
import type {
  AdNetworkService,
  AdSize,
  BannerHandle,
  BannerListener,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
  LoadRequest,
} from '../definitions';
import { type BannerFrame, BannerGeometry } from './banner-geometry';
import { BannerViewController } from './banner-view-controller';
import { type ConsentState, changeConsent, describeConsent, gatherConsent, requestTracking } from './consent';
import { NativeBanner, NativeInterstitial } from './handles';
import { InterstitialController } from './interstitial-controller';
import { type AdMobPlugin, log, PluginCalls } from './plugin-calls';
import { whenActive } from './when-active';

/** What the adapter needs besides the plugin. */
export interface NativeAdOptions {
  /** "android" or "ios": interstitials are immersive on Android only, tracking is asked for on iOS only. */
  readonly platform: 'android' | 'ios';
  /** The app's system bars, hidden again after an interstitial has gone. */
  readonly systemUi: SystemUiService;
  /** How long a plugin call, or a banner's first load, may go unanswered before it is given up (and logged). */
  readonly watchdogMs: number;
  /** How long the consent form or the tracking prompt may wait for the user. Default 5 minutes. */
  readonly promptTimeoutMs?: number;
  /**
   * iOS: settles once the app may show a system prompt of its own: the prompts asked for before
   * (the reminder's notification permission) have been answered and the app is active. Consent
   * and tracking are asked for only then. Default: at once.
   */
  readonly promptTurn?: () => Promise<void>;
  /** Settles once the app's first frame has been drawn; no ad work starts before. Default: a frame, then a task. */
  readonly afterFirstFrame?: () => Promise<void>;
  /** The viewport height and bottom inset now. Default: the window, and a probe element for the inset. */
  readonly bannerFrame?: () => BannerFrame;
}

/** Resolves after the next animation frame and one task more, so the first frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The ad network of a phone: the plugin, with the system bars hidden again through `systemUi`
 * after interstitials; on iOS consent and tracking wait for `promptsBefore` and an active app.
 */
export function createNativeAdNetwork(
  platform: 'android' | 'ios',
  systemUi: SystemUiService,
  promptsBefore: () => Promise<void> = async () => {},
): NativeAdNetwork {
  const promptTurn = async () => {
    await promptsBefore();
    await whenActive();
  };
  return new NativeAdNetwork(AdMob, { platform, systemUi, watchdogMs: 30_000, promptTurn });
}

/**
 * The ad network on phones, through the AdMob Capacitor plugin.
 *
 * Start-up: after the app's first frame (on iOS once the app's earlier prompts have been
 * answered), the consent information, then the consent form where the user must choose, then on
 * iOS tracking, then the SDK's initialise, and only then the first ad request, if consent allows
 * ads. No personalisation flag is guessed: the SDK applies the choice the consent SDK stored.
 *
 * Banners: the plugin holds one native banner view (`BannerViewController`), kept for the banner
 * whose place is on screen, as `setBannerOnScreen` tells it. Its margin is computed so that the
 * view covers the box the layout keeps for it (`attachBannerView`), since both plugins measure a
 * bottom banner from the bottom safe-area inset.
 */
export class NativeAdNetwork implements AdNetworkService {
  /** Settles once start-up is done: consent gathered, the plugin initialised. */
  private ready: Promise<void> | null = null;
  private consent: ConsentState | null = null;
  private initialized: Promise<void> | null = null;
  private nextId = 1;
  private readonly calls: PluginCalls;
  private readonly banners: BannerViewController;
  private readonly interstitials: InterstitialController;

  constructor(
    private readonly plugin: AdMobPlugin = AdMob,
    private readonly options: NativeAdOptions,
  ) {
    const { platform, watchdogMs } = options;
    const calls = new PluginCalls(watchdogMs);
    // Each request asks anew, so that a choice changed in the privacy options counts from then on.
    const ready = async () => {
      await this.init();
      return this.consent?.canRequestAds ?? false;
    };
    this.calls = calls;
    this.banners = new BannerViewController({
      plugin,
      platform,
      calls,
      geometry: new BannerGeometry(options.bannerFrame),
      watchdogMs,
      ready,
    });
    this.interstitials = new InterstitialController({
      plugin,
      platform,
      calls,
      systemUi: options.systemUi,
      ready,
    });
  }

  newBanner(unitId: string, size: AdSize, _request: LoadRequest, listener: BannerListener): BannerHandle {
    return new NativeBanner(this.nextId++, unitId, size, listener);
  }

  load(banner: BannerHandle): void {
    this.banners.load(banner as NativeBanner);
  }

  dispose(ad: BannerHandle | InterstitialHandle): Promise<void> {
    // A shown interstitial is dropped by the plugin itself once it has gone.
    return ad instanceof NativeBanner ? this.banners.dispose(ad) : Promise.resolve();
  }

  loadInterstitial(unitId: string, _request: LoadRequest, callbacks: InterstitialLoadCallbacks): void {
    this.interstitials.load(new NativeInterstitial(this.nextId++, unitId), callbacks);
  }

  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void {
    this.interstitials.setFullScreenCallbacks(ad as NativeInterstitial, callbacks);
  }

  show(ad: InterstitialHandle): void {
    this.interstitials.show(ad as NativeInterstitial);
  }

  // Immersive mode is a setting of the plugin's prepare call, made when the ad is loaded.
  async enableImmersive(_ad: InterstitialHandle, _enabled: boolean): Promise<void> {}

  attachBannerView(banner: BannerHandle, box: HTMLElement): () => void {
    return this.banners.attach(banner as NativeBanner, box);
  }

  setBannerOnScreen(banner: BannerHandle | null): void {
    this.banners.setOnScreen(banner as NativeBanner | null);
  }

  get privacyOptionsRequired(): boolean {
    return this.consent?.privacyOptionsRequired ?? false;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this.init();
    const before = this.consent;
    if (!before) return;
    this.consent = await changeConsent(this.plugin, this.calls, this.promptMs, before);
    log(describeConsent(this.consent));
  }

  private get promptMs(): number {
    return this.options.promptTimeoutMs ?? 300_000;
  }

  private init(): Promise<void> {
    this.ready ??= this.start();
    return this.ready;
  }

  /**
   * Waits for the first frame (and on iOS for its turn to prompt), gathers consent, asks for
   * tracking on iOS, initialises the plugin and listens to its events.
   */
  private async start(): Promise<void> {
    await (this.options.afterFirstFrame ?? afterNextFrame)().catch((error: unknown) =>
      log(`waiting for the first frame failed: ${describeError(error)}`),
    );
    const ios = this.options.platform === 'ios';
    const turn = () =>
      (this.options.promptTurn ?? (async () => {}))().catch((error: unknown) =>
        log(`waiting for the turn to prompt failed: ${describeError(error)}`),
      );
    if (ios) await turn();
    // The iOS plugin shows its forms only once initialised; elsewhere initialise follows consent.
    this.consent = await gatherConsent(this.plugin, this.calls, this.promptMs, () =>
      ios ? this.initialize() : Promise.resolve(),
    );
    if (ios) {
      await turn();
      await requestTracking(this.plugin, this.calls, this.promptMs);
    }
    await this.initialize();
    log(describeConsent(this.consent));
  }

  /** Initialises the plugin and listens to its events, once. */
  private initialize(): Promise<void> {
    this.initialized ??= (async () => {
      await this.calls.tell('initialize', () => this.plugin.initialize({}));
      await Promise.all([...this.banners.listen(), ...this.interstitials.listen()]);
    })();
    return this.initialized;
  }
}
