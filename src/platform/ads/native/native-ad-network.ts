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
import { askConsent } from './ask-consent';
import { type BannerFrame, BannerGeometry } from './banner-geometry';
import { BannerViewController } from './banner-view-controller';
import { NativeBanner, NativeInterstitial } from './handles';
import { InterstitialController } from './interstitial-controller';
import { type AdMobPlugin, log, PluginCalls } from './plugin-calls';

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
  /** Settles once the app's first frame has been drawn; no ad work starts before. Default: a frame, then a task. */
  readonly afterFirstFrame?: () => Promise<void>;
  /** The viewport height and bottom inset now. Default: the window, and a probe element for the inset. */
  readonly bannerFrame?: () => BannerFrame;
}

/** Resolves after the next animation frame and one task more, so the first frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The ad network of a phone: the plugin, with the system bars hidden again through `systemUi` after interstitials. */
export function createNativeAdNetwork(
  platform: 'android' | 'ios',
  systemUi: SystemUiService,
): NativeAdNetwork {
  return new NativeAdNetwork(AdMob, { platform, systemUi, watchdogMs: 30_000 });
}

/**
 * The ad network on phones, through the AdMob Capacitor plugin.
 *
 * Start-up: after the app's first frame, the plugin is initialised, tracking (iOS) and consent are
 * asked for, and only then is any ad requested, non-personalised unless consent was obtained or
 * is not required.
 *
 * Banners: the plugin holds one native banner view (`BannerViewController`), kept for the banner
 * whose place is on screen, as `setBannerOnScreen` tells it. Its margin is computed so that the
 * view covers the box the layout keeps for it (`attachBannerView`), since both plugins measure a
 * bottom banner from the bottom safe-area inset.
 */
export class NativeAdNetwork implements AdNetworkService {
  /** Settles once start-up is done, with whether ads must be non-personalised. */
  private ready: Promise<boolean> | null = null;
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
    const ready = () => this.init();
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

  private init(): Promise<boolean> {
    this.ready ??= this.start();
    return this.ready;
  }

  /** Waits for the first frame, initialises the plugin, listens to its events, then asks for consent. */
  private async start(): Promise<boolean> {
    await (this.options.afterFirstFrame ?? afterNextFrame)().catch((error: unknown) =>
      log(`waiting for the first frame failed: ${describeError(error)}`),
    );
    await this.calls.tell('initialize', () => this.plugin.initialize({}));
    await Promise.all([...this.banners.listen(), ...this.interstitials.listen()]);
    const promptMs = this.options.promptTimeoutMs ?? 300_000;
    return await askConsent(this.plugin, this.calls, this.options.platform, promptMs);
  }
}
