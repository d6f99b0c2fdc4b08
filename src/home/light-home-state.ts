import { AdManager } from '../ads/ad-manager';
import { BannerDelay } from '../ads/banner-delay';
import type { BannerStripMode } from '../ads/banner-strip';
import { LightModel } from '../light/light-model';
import { PaletteModel } from '../light/palette-model';
import { CountdownController } from '../timer/countdown-controller';
import { SleepTimer } from '../timer/sleep-timer';
import { SleepTimerModel } from '../timer/sleep-timer-model';
import { DiagnosticLog, describeError, unawaited } from '../toolkit/diagnostic-log';
import type { ModelScope } from '../toolkit/model-registry';
import { ScreenMetrics } from '../toolkit/screen-metrics';
import { OneShotTimer } from '../toolkit/timers';

const NAME = 'LightHomeState';

/** Controls hide after this long without a rebuild. */
export const IDLE_MS = 60_000;
/** In full-screen mode the banner shows this long after the last rebuild. */
export const FULL_SCREEN_BANNER_DELAY_MS = 5_000;
/** Height of the top bar's strip. */
export const TOP_BAR_HEIGHT = 100;
/** What the app says when a sleep timer has run out. */
export const GOOD_NIGHT = 'The screen will turn off soon. Good Night :)';
/** How long the good-night message bar stays. */
export const GOOD_NIGHT_MS = 2_000;

/** What the home screen draws, as its state's build describes it. */
export interface HomeDescription {
  readonly light: { readonly brightness: number; readonly shadeIndex: number };
  /** The top layer, absent in full-screen mode. */
  readonly top: {
    readonly countdown: CountdownController;
    readonly badgeOpacity: number;
    readonly menuGlyphSize: number;
  } | null;
  /** The bottom layer, absent in full-screen mode; the slider box is absent while hidden. */
  readonly bottom: { readonly slider: { readonly width: number; readonly value: number } | null } | null;
  readonly banner: BannerStripMode;
}

/** What the state needs from its element and the platform around it. */
export interface HomeHost {
  /** Marks the screen for rebuild; marks within one frame give one build. */
  markNeedsBuild(): void;
  /** Pushes the see-through timer sheet page for `countdown`; resolves once it has closed in any way. */
  pushTimerSheet(countdown: CountdownController): Promise<void>;
  /** Shows a floating message bar on the home screen's page for `durationMs`. */
  showMessage(text: string, durationMs: number): void;
  /** Closes the topmost page: the open menu, when a menu entry runs. */
  closeTopPage(): void;
  /** Shares the app from the home screen's element. */
  shareApp(): Promise<void>;
  /** Opens the app's page in the store. */
  openReviewPage(): Promise<void>;
}

/**
 * State of the home screen: its fields, its four life-cycle steps (init once, the dependency
 * step before the first build and before each rebuild that a model's notification causes, build,
 * dispose once), the idle timer and every handler of the screen's controls. A plain class: its
 * element draws what `build` returns and forwards input to the handlers.
 */
export class LightHomeState {
  /** The sleep-timer model, looked up with listening at every build; the end of a timer resets it. */
  sleepTimerModel?: SleepTimerModel;
  /** The screen's countdown engine, created at the first build and never replaced. */
  countdown: CountdownController | null = null;
  /** The light model, looked up with listening at every build. */
  lightModel?: LightModel;
  /** The ad manager, looked up with listening at every dependency step. */
  adManager?: AdManager;
  /** Position of the brightness slider, 0..1, seeded from the light model's window level. */
  sliderValue = 0;
  /** The shade the next Colorize step shows, before wrapping. */
  nextShadeIndex = 1;
  /** Whether the brightness slider is shown. */
  sliderVisible = true;
  /** Full-screen mode: top bar, slider and action bar not shown. */
  controlsHidden = false;
  /** Number of shades in the palette. */
  paletteLength = 0;
  /** False from a tap on Time until the timer sheet has closed. */
  timerSheetClosed = true;
  /** The pending timer that hides the controls. */
  idleTimer: OneShotTimer | null = null;
  private bannerDelay: BannerDelay | null = null;

  constructor(
    private readonly models: ModelScope,
    private readonly host: HomeHost,
  ) {}

  /** Seeds the fields from the light and palette models, without listening to them. */
  init(): void {
    this.sliderValue = this.models.read(LightModel).screenLevel;
    this.paletteLength = this.models.read(PaletteModel).shades.length;
    this.nextShadeIndex = 1;
    this.sliderVisible = true;
    this.controlsHidden = false;
  }

  /** Runs before the first build and before every rebuild caused by a model's notification. */
  didChangeDependencies(): void {
    const ads = this.models.lookup(AdManager);
    this.adManager = ads;
    for (const slot of [0, 1]) {
      unawaited(() => ads.initBanner(slot), NAME, `initBanner(${slot})`);
    }
    this.restartIdleTimer();
  }

  /** Looks up the models it follows, restarts the idle timer and describes the screen. */
  build(): HomeDescription {
    const light = this.models.lookup(LightModel);
    this.lightModel = light;
    this.sleepTimerModel = this.models.lookup(SleepTimerModel);
    this.restartIdleTimer();
    const countdown = this.countdown ?? this.createdCountdown();
    const shown = !this.controlsHidden;
    return {
      light: { brightness: light.brightness, shadeIndex: light.shadeIndex },
      top: shown
        ? {
            countdown,
            badgeOpacity: countdown.isRunning ? 0.5 : 0,
            menuGlyphSize: Math.min(ScreenMetrics.height * 0.035, 25),
          }
        : null,
      bottom: shown
        ? {
            slider: this.sliderVisible ? { width: ScreenMetrics.width * 0.7, value: this.sliderValue } : null,
          }
        : null,
      banner: this.bannerStrip(),
    };
  }

  /**
   * Runs once when the screen is removed. A countdown still running is stopped: its end would
   * otherwise call back into a screen that is gone.
   */
  dispose(): void {
    DiagnosticLog.log('Disposing...', NAME);
    this.idleTimer?.cancel();
    this.adManager?.disposeBanner();
    this.countdown?.stop();
    this.bannerDelay?.dispose();
    this.bannerDelay = null;
  }

  /**
   * Starts the 60 seconds before the controls hide anew, unless the timer sheet is open or the
   * controls are already hidden (then the old timer stays as it is, cancelled or fired).
   */
  restartIdleTimer(): void {
    if (!this.timerSheetClosed) return;
    this.idleTimer?.cancel();
    if (this.controlsHidden) return;
    this.idleTimer = new OneShotTimer(IDLE_MS, () => {
      this.controlsHidden = true;
      this.host.markNeedsBuild();
    });
  }

  /** A tap on the light: leaves or enters full-screen mode; the slider stays hidden either way. */
  onLightTap(): void {
    this.sliderVisible = false;
    this.controlsHidden = !this.controlsHidden;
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

  /** Action bar "Time": holds the controls while the timer sheet page is open. */
  onTime(): void {
    this.timerSheetClosed = false;
    this.idleTimer?.cancel();
    this.host.markNeedsBuild();
    this.gate().runWithInterstitial(() => {
      void this.sheetStep();
    });
  }

  /** Action bar "Brightness": shows or hides the slider. */
  onBrightness(): void {
    this.gate().runWithInterstitial(() => {
      this.sliderVisible = !this.sliderVisible;
      this.host.markNeedsBuild();
    });
  }

  /** Action bar "Colorize": the next shade, wrapping after the last. */
  onColorize(): void {
    this.gate().runWithInterstitial(() => this.colorStep());
  }

  /** The slider moved to `value`. */
  onSliderChanged(value: number): void {
    this.sliderValue = value;
    this.host.markNeedsBuild();
    const light = this.lightModel ?? this.models.lookup(LightModel);
    light.setBrightness(value);
    light.setScreenLevel(value);
  }

  private async sheetStep(): Promise<void> {
    try {
      await this.host.pushTimerSheet(this.countdown ?? this.createdCountdown());
    } catch (error) {
      DiagnosticLog.log(`timer sheet failed: ${describeError(error)}`, NAME);
    }
    this.timerSheetClosed = true;
    this.host.markNeedsBuild();
    this.restartIdleTimer();
  }

  /**
   * The end of a sleep timer: says good night, returns the sleep-timer model to idle and gives up
   * the keep-screen-on hold, so that the device's own timeout turns the display off.
   */
  onCountdownFinished(countdown: CountdownController): void {
    this.host.showMessage(GOOD_NIGHT, GOOD_NIGHT_MS);
    const timer = this.sleepTimerModel ?? this.models.lookup(SleepTimerModel);
    new SleepTimer(countdown, timer, this.lightModel ?? this.models.lookup(LightModel)).finish();
  }

  private createdCountdown(): CountdownController {
    const countdown: CountdownController = new CountdownController(() => this.onCountdownFinished(countdown));
    this.countdown = countdown;
    return countdown;
  }

  private colorStep(): void {
    this.idleTimer?.cancel();
    const length = this.paletteLength;
    const index = ((this.nextShadeIndex % length) + length) % length;
    this.nextShadeIndex = index;
    const light = this.lightModel ?? this.models.lookup(LightModel);
    light.setShadeIndex(index);
    this.models.read(PaletteModel).shuffleBaseColors();
    this.nextShadeIndex += 1;
    this.host.markNeedsBuild();
  }

  private gate(): AdManager {
    return this.adManager ?? this.models.lookup(AdManager);
  }

  private bannerStrip(): BannerStripMode {
    if (this.controlsHidden && this.timerSheetClosed) {
      // Every rebuild in full screen starts the wait anew: the banner comes only after five
      // seconds without a rebuild, as the design asks.
      this.bannerDelay?.dispose();
      this.bannerDelay = new BannerDelay(FULL_SCREEN_BANNER_DELAY_MS);
      return { mode: 'fullscreen', delay: this.bannerDelay, height: 50 };
    }
    this.bannerDelay?.dispose();
    this.bannerDelay = null;
    if (!this.timerSheetClosed) return { mode: 'sheet', height: 50 };
    // The strip follows the banner's handle, not its load: 60 high while slot 0 has no banner,
    // the banner's own height (50) as soon as one has been created, loaded or not.
    const slot0 = this.gate().bannerSlots[0];
    return { mode: 'normal', height: slot0 ? slot0.size.height : 60 };
  }
}
