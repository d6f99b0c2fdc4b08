import type { BannerDelay } from '../ads/banner-delay';
import { type BannerStripMode, stripMode } from '../ads/banner-placement';
import type { BannerHandle } from '../platform/ads/definitions';
import type { CountdownController } from '../timer/countdown-controller';
import { HomeLayout } from './home-layout';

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

/** Everything the description is made from, read by the state's build. */
export interface HomeFacts {
  readonly light: { readonly brightness: number; readonly shadeIndex: number };
  readonly countdown: CountdownController;
  readonly screen: { readonly width: number; readonly height: number };
  readonly controlsHidden: boolean;
  readonly sliderVisible: boolean;
  readonly sliderValue: number;
  readonly timerSheetClosed: boolean;
  readonly slot0: BannerHandle | null;
  /** The full-screen banner's wait, started by this build; null outside full-screen mode. */
  readonly fullScreenDelay: BannerDelay | null;
}

/** The home screen for `facts`; a plain function of them. */
export function describeHome(facts: HomeFacts): HomeDescription {
  const shown = !facts.controlsHidden;
  return {
    light: { brightness: facts.light.brightness, shadeIndex: facts.light.shadeIndex },
    top: shown
      ? {
          countdown: facts.countdown,
          badgeOpacity: facts.countdown.isRunning ? HomeLayout.badgeRunningOpacity : 0,
          menuGlyphSize: Math.min(
            facts.screen.height * HomeLayout.menuGlyphFraction,
            HomeLayout.menuGlyphMax,
          ),
        }
      : null,
    bottom: shown
      ? {
          slider: facts.sliderVisible
            ? { width: facts.screen.width * HomeLayout.sliderWidthFraction, value: facts.sliderValue }
            : null,
        }
      : null,
    banner: stripMode({
      controlsHidden: facts.controlsHidden,
      timerSheetClosed: facts.timerSheetClosed,
      slot0: facts.slot0,
      fullScreenDelay: facts.fullScreenDelay,
    }),
  };
}
