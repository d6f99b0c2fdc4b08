import {
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { describeError } from '../../../toolkit/diagnostic-log';
import { OneShotTimer } from '../../../toolkit/timers';
import type { BannerGeometry } from './banner-geometry';
import { type NativeBanner, NativeBannerView } from './handles';
import {
  type AdMobPlugin,
  CONSENT_REQUIRED,
  log,
  NativeAdError,
  NoAnswer,
  type PluginCalls,
} from './plugin-calls';

/** The plugin's calls for its banner view. */
export type BannerPlugin = Pick<
  AdMobPlugin,
  'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

/** What the banner view needs from the adapter. */
export interface BannerViewOptions {
  readonly plugin: BannerPlugin;
  /** On iOS a view still loading is outside the view hierarchy, which hides, resumes and removes miss. */
  readonly platform: 'android' | 'ios';
  readonly calls: PluginCalls;
  readonly geometry: BannerGeometry;
  /** How long a banner's first load may go unanswered before it is told as failed. */
  readonly watchdogMs: number;
  /** Settles once start-up is done, with whether the user's consent choice allows ad requests. */
  readonly ready: () => Promise<boolean>;
}

/** One task later: layout work queued by the current task (a rebuild after a load) has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The plugin's one banner view, an overlay whose events name no banner, kept for one handle at a
 * time: the one whose place is on screen, else the one it holds, else the first waiting load.
 * Moving it to another handle removes the view and shows that handle's unit (a second showBanner
 * while a view exists would only reload the old unit on Android and never answer). Every banner
 * call runs in one queue, each after the previous one has answered or timed out. The first load
 * of a handle answers its listener once; a later failure (a refresh, or the reload after a move)
 * is told too, since the plugin has then destroyed the view.
 */
export class BannerViewController {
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

  constructor(private readonly options: BannerViewOptions) {}

  /** Subscribes to the plugin's banner events; each answers whether it took. */
  listen(): Promise<boolean>[] {
    const { plugin, calls } = this.options;
    return [
      calls.tell('listening to banner loads', () =>
        plugin.addListener(BannerAdPluginEvents.Loaded, () => this.onBannerLoaded()),
      ),
      calls.tell('listening to banner failures', () =>
        plugin.addListener(BannerAdPluginEvents.FailedToLoad, (info) => this.onBannerFailed(info)),
      ),
    ];
  }

  /** Starts `b`'s load: it waits for the view, which it gets once it is the one wanted. */
  load(b: NativeBanner): void {
    if (b.ended || b.loaded || b.pending) return;
    b.pending = true;
    this.waiting.add(b);
    this.reconcile();
  }

  /** Releases `b`; settles once the view it held, if any, has been removed. */
  async dispose(b: NativeBanner): Promise<void> {
    if (b.ended) return;
    this.end(b);
    b.box = null;
    if (this.onScreen === b) this.onScreen = null;
    const hadView = this.view?.banner === b;
    if (this.target === b) this.target = null;
    this.reconcile(hadView);
    // Only a view that exists needs waiting for; the queue's calls are all bounded by time-outs.
    if (hadView) await this.work;
  }

  /** Records the box the layout keeps for `b`; returns what forgets it again. */
  attach(b: NativeBanner, box: HTMLElement): () => void {
    b.box = box;
    const view = this.view;
    // The view was placed before its box existed: move it if the box lies elsewhere.
    if (view?.banner === b && view.margin !== this.options.geometry.marginFor(b.box)) this.moveTo(b);
    return () => {
      if (b.box === box) b.box = null;
    };
  }

  /** Makes `b` (or none) the banner whose place is on screen: the view serves it and shows. */
  setOnScreen(b: NativeBanner | null): void {
    const next = b && !b.ended ? b : null;
    if (next === this.onScreen) return;
    this.onScreen = next;
    this.reconcile();
  }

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

  /**
   * Removes the plugin's view, then shows `b`'s unit in a new one (unless `b` is none, gone or
   * superseded). A view that serves `b` where its box is stays: a move back to it changes nothing.
   */
  private async place(b: NativeBanner | null): Promise<void> {
    if (b !== this.target) return;
    const kept = this.view;
    if (b && kept?.banner === b && kept.current && kept.margin === this.options.geometry.marginFor(b.box)) {
      if (!b.loaded) this.startWatchdog(b);
      return;
    }
    await this.removeView(b);
    if (!b || b !== this.target || b.ended) return;
    const allowed = await this.options.ready();
    if (b !== this.target || b.ended) return;
    if (!allowed) {
      this.failed(b, CONSENT_REQUIRED);
      return;
    }
    const view = new NativeBannerView(b, this.options.geometry.marginFor(b.box));
    this.view = view;
    this.pluginMayHaveView = true;
    if (!b.loaded) this.startWatchdog(b);
    const answer = await this.options.calls.ask('showBanner', () =>
      this.options.plugin.showBanner({
        adId: b.unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: view.margin,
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

  /** Removes the plugin's view for a move to `next`; on iOS a view still loading once it has loaded. */
  private async removeView(next: NativeBanner | null): Promise<void> {
    const view = this.view;
    if (view?.current && !view.hasAd && this.options.platform === 'ios') {
      // iOS removes only a view that has loaded (one still loading would appear later), so wait for its load.
      await this.options.calls.ask(`the load of ${view.banner}`, () => view.loadEnded);
      // A move asked for meanwhile (back to this view, say) decides what becomes of it.
      if (next !== this.target) return;
    }
    if (this.view === view) this.view = null;
    view?.endLoad();
    if (!this.pluginMayHaveView) return;
    if (await this.tellRemove()) this.pluginMayHaveView = false;
  }

  /** Asks the plugin to remove its banner view; answers whether it did. */
  private tellRemove(): Promise<boolean> {
    return this.options.calls.tell('removeBanner', () => this.options.plugin.removeBanner());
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
      const { calls, plugin } = this.options;
      const ok = show
        ? await calls.tell('resumeBanner', () => plugin.resumeBanner())
        : await calls.tell('hideBanner', () => plugin.hideBanner());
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
    b.end();
    this.waiting.delete(b);
  }

  /** `b`'s load has been answered. */
  private stopWaiting(b: NativeBanner): void {
    b.stopWaiting();
    this.waiting.delete(b);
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
        if (await this.tellRemove()) this.pluginMayHaveView = false;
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
}
