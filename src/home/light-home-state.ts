import { AdManager } from '../ads/ad-manager';
import { BannerDelay } from '../ads/banner-delay';
import { FULL_SCREEN_BANNER_DELAY_MS } from '../ads/banner-facts';
import { isFullScreenStrip } from '../ads/banner-placement';
import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import { CountdownController } from '../timer/countdown-controller';
import { GOOD_NIGHT } from '../timer/good-night';
import { SleepTimer } from '../timer/sleep-timer';
import { SleepTimerModel } from '../timer/sleep-timer-model';
import { DiagnosticLog, describeError, unawaited } from '../toolkit/diagnostic-log';
import { MESSAGE_BAR_MS } from '../toolkit/message-bar';
import type { ModelScope } from '../toolkit/model-registry';
import { ScreenMetrics } from '../toolkit/screen-metrics';
import { OneShotTimer } from '../toolkit/timers';
import { describeHome, type HomeDescription } from './home-description';
import { initialHomeFields, type Timing } from './home-fields';
import type { HomeHost } from './home-host';

const NAME = 'LightHomeState';

/** Controls hide after this long without a rebuild. */
export const IDLE_MS = 60_000;

/**
 * State of the home screen: its fields, its four life-cycle steps (init once, the dependency
 * step before the first build and before each rebuild that a model's notification causes, build,
 * dispose once), the idle timer and every handler of the screen's controls. A plain class: its
 * element draws what `build` returns and forwards input to the handlers.
 */
export class LightHomeState {
  /** The fields; the handlers and life-cycle steps write them, everyone else reads the getters. */
  private readonly f = initialHomeFields();
  private bannerDelay: BannerDelay | null = null;

  constructor(
    private readonly models: ModelScope,
    private readonly host: HomeHost,
  ) {}

  /** Position of the brightness slider, 0..1, seeded from the light model's window level. */
  get sliderValue(): number {
    return this.f.sliderValue;
  }
  /** The shade the next Colorize step shows, before wrapping. */
  get nextShadeIndex(): number {
    return this.f.nextShadeIndex;
  }
  /** Whether the brightness slider is shown. */
  get sliderVisible(): boolean {
    return this.f.sliderVisible;
  }
  /** Full-screen mode: top bar, slider and action bar not shown. */
  get controlsHidden(): boolean {
    return this.f.controlsHidden;
  }
  /** Number of shades in the palette. */
  get paletteLength(): number {
    return this.f.paletteLength;
  }
  /** False from a tap on Time until the timer sheet has closed. */
  get timerSheetClosed(): boolean {
    return this.f.timerSheetClosed;
  }
  /** The screen's countdown engine, created at the first build and never replaced. */
  get countdown(): CountdownController | null {
    return this.f.timing?.countdown ?? null;
  }
  /** The sleep-timer model, looked up with listening at every build. */
  get sleepTimerModel(): SleepTimerModel | null {
    return this.f.sleepTimerModel;
  }
  /** The ad manager, looked up with listening at every dependency step. */
  get adManager(): AdManager | null {
    return this.f.adManager;
  }

  /** Seeds the fields from the light and palette models, without listening to them. */
  init(): void {
    this.f.sliderValue = this.models.read(LightModel).screenLevel;
    this.f.paletteLength = this.models.read(PaletteModel).shades.length;
  }

  /** Runs before the first build and before every rebuild caused by a model's notification. */
  didChangeDependencies(): void {
    const ads = this.models.lookup(AdManager);
    this.f.adManager = ads;
    for (const slot of [0, 1]) {
      unawaited(() => ads.initBanner(slot), NAME, `initBanner(${slot})`);
    }
    this.restartIdleTimer();
  }

  /**
   * Looks up the models it follows, restarts the idle timer (and in full screen the banner's
   * wait), then describes the screen.
   */
  build(): HomeDescription {
    const light = this.models.lookup(LightModel);
    this.f.lightModel = light;
    this.f.sleepTimerModel = this.models.lookup(SleepTimerModel);
    this.restartIdleTimer();
    const { countdown } = this.timed();
    this.restartBannerDelay();
    return describeHome({
      light,
      countdown,
      screen: ScreenMetrics,
      controlsHidden: this.f.controlsHidden,
      sliderVisible: this.f.sliderVisible,
      sliderValue: this.f.sliderValue,
      timerSheetClosed: this.f.timerSheetClosed,
      slot0: this.gate().bannerSlots[0] ?? null,
      fullScreenDelay: this.bannerDelay,
    });
  }

  /**
   * Runs once when the screen is removed. A countdown still running is stopped: its end would
   * otherwise call back into a screen that is gone.
   */
  dispose(): void {
    DiagnosticLog.log('Disposing...', NAME);
    this.f.idleTimer?.cancel();
    this.f.adManager?.disposeBanner();
    this.f.timing?.countdown.stop();
    this.bannerDelay?.dispose();
    this.bannerDelay = null;
  }

  /**
   * Starts the 60 seconds before the controls hide anew, unless the timer sheet is open or the
   * controls are already hidden (then the old timer stays as it is, cancelled or fired). When
   * they hide, a menu left open closes with them.
   */
  restartIdleTimer(): void {
    if (!this.f.timerSheetClosed) return;
    this.f.idleTimer?.cancel();
    if (this.f.controlsHidden) return;
    this.f.idleTimer = new OneShotTimer(IDLE_MS, () => {
      // A menu left open goes with the controls: its Fullscreen would bring them back.
      this.host.closeTopPage();
      this.f.controlsHidden = true;
      this.host.markNeedsBuild();
    });
  }

  /** A tap on the light: leaves or enters full-screen mode; the slider stays hidden either way. */
  onLightTap(): void {
    this.f.sliderVisible = false;
    this.f.controlsHidden = !this.f.controlsHidden;
    this.host.markNeedsBuild();
  }

  /** Menu entry "Fullscreen". */
  onFullscreen(): void {
    this.host.closeTopPage();
    this.onLightTap();
  }

  /** Menu entry "Share". */
  onShare(): void {
    this.host.closeTopPage();
    unawaited(() => this.host.shareApp(), NAME, 'shareApp');
  }

  /** Menu entry "Review". */
  onReview(): void {
    this.host.closeTopPage();
    unawaited(() => this.host.openReviewPage(), NAME, 'openReviewPage');
  }

  /** Menu entry "Privacy policy": the policy's page, outside the app. */
  onPrivacyPolicy(): void {
    this.host.closeTopPage();
    unawaited(() => this.host.openPrivacyPolicy(), NAME, 'openPrivacyPolicy');
  }

  /** Menu entry "Privacy options", offered only while the consent SDK requires it. */
  onPrivacyOptions(): void {
    this.host.closeTopPage();
    unawaited(() => this.gate().showPrivacyOptions(), NAME, 'showPrivacyOptions');
  }

  /** Action bar "Time": holds the controls while the timer sheet page is open. */
  onTime(): void {
    this.f.timerSheetClosed = false;
    this.f.idleTimer?.cancel();
    this.host.markNeedsBuild();
    this.gate().runWithInterstitial(() => {
      void this.sheetStep();
    });
  }

  /** Action bar "Brightness": shows or hides the slider. */
  onBrightness(): void {
    this.gate().runWithInterstitial(() => {
      this.f.sliderVisible = !this.f.sliderVisible;
      this.host.markNeedsBuild();
    });
  }

  /** Action bar "Colorize": the next shade, wrapping after the last. */
  onColorize(): void {
    this.gate().runWithInterstitial(() => this.colorStep());
  }

  /** The slider moved to `value`. */
  onSliderChanged(value: number): void {
    this.f.sliderValue = value;
    this.host.markNeedsBuild();
    const light = this.light();
    light.setBrightness(value);
    light.setScreenLevel(value);
  }

  /**
   * The end of a sleep timer: says good night, returns the sleep-timer model to idle and gives up
   * the keep-screen-on hold, so that the device's own timeout turns the display off.
   */
  onCountdownFinished(): void {
    this.host.showMessage(GOOD_NIGHT, MESSAGE_BAR_MS);
    this.timed().sleepTimer.finish();
  }

  private async sheetStep(): Promise<void> {
    try {
      await this.host.pushTimerSheet(this.timed().sleepTimer);
    } catch (error) {
      DiagnosticLog.log(`timer sheet failed: ${describeError(error)}`, NAME);
    }
    this.f.timerSheetClosed = true;
    this.host.markNeedsBuild();
    this.restartIdleTimer();
  }

  /** The countdown and its sleep timer, made together on first use and kept for the screen's life. */
  private timed(): Timing {
    if (!this.f.timing) {
      const countdown = new CountdownController(() => this.onCountdownFinished());
      const sleepTimer = new SleepTimer(countdown, this.models.read(SleepTimerModel), this.light());
      this.f.timing = { countdown, sleepTimer };
    }
    return this.f.timing;
  }

  private colorStep(): void {
    this.f.idleTimer?.cancel();
    const length = this.f.paletteLength;
    const index = ((this.f.nextShadeIndex % length) + length) % length;
    this.f.nextShadeIndex = index;
    this.light().setShadeIndex(index);
    this.models.read(PaletteModel).shuffleBaseColors();
    this.f.nextShadeIndex += 1;
    this.host.markNeedsBuild();
  }

  /**
   * Every rebuild in full screen starts the banner's wait anew: the banner comes only after five
   * seconds without a rebuild. Outside full screen there is no wait.
   */
  private restartBannerDelay(): void {
    this.bannerDelay?.dispose();
    this.bannerDelay = isFullScreenStrip(this.f.controlsHidden, this.f.timerSheetClosed)
      ? new BannerDelay(FULL_SCREEN_BANNER_DELAY_MS)
      : null;
  }

  private light(): LightModel {
    return this.f.lightModel ?? this.models.lookup(LightModel);
  }

  private gate(): AdManager {
    return this.f.adManager ?? this.models.lookup(AdManager);
  }
}
