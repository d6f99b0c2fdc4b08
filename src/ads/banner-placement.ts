import type { BannerHandle } from '../platform/ads/definitions';
import type { BannerDelay } from './banner-delay';
import { BANNER_SIZE, EMPTY_STRIP_HEIGHT } from './banner-facts';

/** The banner strip, by the first rule that applies. */
export type BannerStripMode =
  /** From a tap on Time until the timer sheet closes: black, a banner's height, no banner. */
  | { readonly mode: 'sheet'; readonly height: number }
  /** Full screen: no height until the delay has passed, then a banner's height, unfilled, with slot 1. */
  | { readonly mode: 'fullscreen'; readonly delay: BannerDelay; readonly height: number }
  /** Controls shown: black, as high as slot 0's banner (the empty strip's height while it has none), with slot 0. */
  | { readonly mode: 'normal'; readonly height: number };

/** What the strip's mode depends on. */
export interface StripInputs {
  readonly controlsHidden: boolean;
  readonly timerSheetClosed: boolean;
  /** Banner slot 0's handle, loaded or not; null while it has none. */
  readonly slot0: BannerHandle | null;
  /**
   * The wait before the full-screen banner, which the caller starts anew at every rebuild for
   * which {@link isFullScreenStrip} holds; null otherwise.
   */
  readonly fullScreenDelay: BannerDelay | null;
}

/** Whether a rebuild with these controls shows the full-screen strip, which waits for its delay. */
export function isFullScreenStrip(controlsHidden: boolean, timerSheetClosed: boolean): boolean {
  return controlsHidden && timerSheetClosed;
}

/** The strip's mode and height for the home screen's state. */
export function stripMode(inputs: StripInputs): BannerStripMode {
  if (inputs.fullScreenDelay)
    return { mode: 'fullscreen', delay: inputs.fullScreenDelay, height: BANNER_SIZE.height };
  if (!inputs.timerSheetClosed) return { mode: 'sheet', height: BANNER_SIZE.height };
  // The strip follows the banner's handle, not its load: the empty strip's height while slot 0 has
  // no banner, the banner's own height as soon as one has been created, loaded or not.
  return { mode: 'normal', height: inputs.slot0 ? inputs.slot0.size.height : EMPTY_STRIP_HEIGHT };
}

/** The slot whose banner the strip shows (none while the sheet is open or the full-screen wait runs). */
export function stripSlot(strip: BannerStripMode): 0 | 1 | null {
  switch (strip.mode) {
    case 'sheet':
      return null;
    case 'fullscreen':
      return strip.delay.elapsed ? 1 : null;
    case 'normal':
      return 0;
  }
}

/** The strip's height on screen now: none while the full-screen wait runs. */
export function stripHeightNow(strip: BannerStripMode): number {
  return strip.mode === 'fullscreen' && !strip.delay.elapsed ? 0 : strip.height;
}

/**
 * `next`, or `previous` where both describe the same strip (a full-screen strip with the same
 * delay): a rebuild that changes nothing of the strip, one per slider movement, leaves the strip
 * with nothing to redraw.
 */
export function steadyStrip(previous: BannerStripMode | undefined, next: BannerStripMode): BannerStripMode {
  if (!previous || previous.mode !== next.mode || previous.height !== next.height) return next;
  if (previous.mode === 'fullscreen' && next.mode === 'fullscreen' && previous.delay !== next.delay)
    return next;
  return previous;
}
