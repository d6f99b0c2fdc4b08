import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { unawaited } from '../../../toolkit/diagnostic-log';
import type { SystemUiService } from '../../system-ui/definitions';
import type { FullScreenCallbacks, InterstitialLoadCallbacks } from '../definitions';
import type { NativeInterstitial } from './handles';
import {
  type AdMobPlugin,
  CONSENT_REQUIRED,
  LOG_NAME,
  NativeAdError,
  type PluginCalls,
} from './plugin-calls';

/** The plugin's calls for interstitials. */
export type InterstitialPlugin = Pick<
  AdMobPlugin,
  'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** What interstitials need from the adapter. */
export interface InterstitialOptions {
  readonly plugin: InterstitialPlugin;
  /** Interstitials are immersive on Android only. */
  readonly platform: 'android' | 'ios';
  readonly calls: PluginCalls;
  /** The system bars, hidden again after an interstitial has gone. */
  readonly systemUi: SystemUiService;
  /** Settles once start-up is done, with whether the user's consent choice allows ad requests. */
  readonly ready: () => Promise<boolean>;
}

/**
 * Interstitials through the plugin, which shows one at a time and names none in its full-screen
 * events: they are the ad being shown's, and its outcome is told once.
 */
export class InterstitialController {
  private showing: NativeInterstitial | null = null;

  constructor(private readonly options: InterstitialOptions) {}

  /** Subscribes to the plugin's full-screen events; each answers whether it took. */
  listen(): Promise<boolean>[] {
    const { plugin, calls } = this.options;
    return [
      calls.tell('listening to interstitial shows', () =>
        plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
          const ad = this.showing;
          if (ad && !ad.settled) ad.callbacks?.onShowed(ad);
        }),
      ),
      calls.tell('listening to interstitial dismissals', () =>
        plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onDismissed(ad));
          unawaited(
            () => this.options.systemUi.setEnabledSystemUIOverlays([]),
            LOG_NAME,
            'hiding the system bars',
          );
        }),
      ),
      calls.tell('listening to interstitial show failures', () =>
        plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
          const ad = this.showing;
          if (ad) this.settle(ad, (cb) => cb.onFailedToShow(ad, NativeAdError.from(error)));
        }),
      ),
    ];
  }

  /** Prepares `ad`'s unit; the callbacks answer once. */
  load(ad: NativeInterstitial, callbacks: InterstitialLoadCallbacks): void {
    const immersiveMode = this.options.platform === 'android';
    unawaited(
      async () => {
        if (!(await this.options.ready())) {
          callbacks.onFailedToLoad(NativeAdError.from(CONSENT_REQUIRED));
          return;
        }
        const answer = await this.options.calls.ask('prepareInterstitial', () =>
          this.options.plugin.prepareInterstitial({ adId: ad.unitId, immersiveMode }),
        );
        if (answer.ok) callbacks.onLoaded(ad);
        else callbacks.onFailedToLoad(NativeAdError.from(answer.error));
      },
      LOG_NAME,
      `loading ${ad}`,
    );
  }

  /** Attaches what becomes of `ad` once shown. */
  setFullScreenCallbacks(ad: NativeInterstitial, callbacks: FullScreenCallbacks): void {
    ad.callbacks = callbacks;
  }

  /** Shows `ad`; a refused show is told as failed to show. */
  show(ad: NativeInterstitial): void {
    this.showing = ad;
    unawaited(
      async () => {
        await this.options.ready();
        const answer = await this.options.calls.ask('showInterstitial', () =>
          this.options.plugin.showInterstitial({ adId: ad.unitId }),
        );
        if (!answer.ok) this.settle(ad, (cb) => cb.onFailedToShow(ad, NativeAdError.from(answer.error)));
      },
      LOG_NAME,
      `showing ${ad}`,
    );
  }

  /** Tells `ad`'s outcome, once, and lets the next show have the events. */
  private settle(ad: NativeInterstitial, tell: (callbacks: FullScreenCallbacks) => void): void {
    if (ad.settled) return;
    ad.settled = true;
    if (this.showing === ad) this.showing = null;
    if (ad.callbacks) tell(ad.callbacks);
  }
}
