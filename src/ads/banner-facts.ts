import type { AdSize } from '../platform/ads/definitions';

/**
 * The banner's place on the home screen, in one file: its size, the strip it lies in, and when it
 * shows. The strip, the message bars, the home screen and the page's static first frame (written
 * into index.html at build time) all follow these, and so do the tests.
 */

/** Every banner of both slots: the network's standard 320 x 50 banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** The strip's height while the normal screen's slot holds no banner yet. */
export const EMPTY_STRIP_HEIGHT = 60;

/** In full-screen mode the banner shows this long after the last rebuild. */
export const FULL_SCREEN_BANNER_DELAY_MS = 5_000;

/** Which edge of the screen the strip lies along. */
export type StripPlace = 'top' | 'bottom';

/** The strip's edge: under the light, where a phone draws its native banner over the page. */
export const STRIP_PLACE: StripPlace = 'bottom';
