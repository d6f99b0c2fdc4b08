// The page's static first frame (index.html) draws the strip and the bulb where the app will
// draw them, before any script. Its sizes and colours are the app's own, written in at build time
// (and by the dev server) from the files that hold them, so the two cannot drift apart.
import type { Plugin } from 'vite';
import { EMPTY_STRIP_HEIGHT, STRIP_PLACE, type StripPlace } from '../src/ads/banner-facts';
import { DARK_BACKGROUND } from '../src/toolkit/theme-colors';

/** What index.html's `__NAME__` placeholders stand for (names that keep its inline CSS valid). */
export interface FirstFrameFacts {
  readonly darkBackground: string;
  readonly stripPlace: StripPlace;
  readonly emptyStripHeight: number;
}

/** The app's own facts. */
export const APP_FIRST_FRAME: FirstFrameFacts = {
  darkBackground: DARK_BACKGROUND,
  stripPlace: STRIP_PLACE,
  emptyStripHeight: EMPTY_STRIP_HEIGHT,
};

/** `html` with its placeholders filled in; an unknown or unfilled one is an error of the page. */
export function fillFirstFrame(html: string, facts: FirstFrameFacts): string {
  const half = facts.emptyStripHeight / 2;
  const values: Record<string, string> = {
    DARK_BACKGROUND: facts.darkBackground,
    // Along the whole edge: top right bottom left.
    STRIP_INSET: facts.stripPlace === 'bottom' ? 'auto 0 0' : '0 0 auto',
    EMPTY_STRIP_HEIGHT: `${facts.emptyStripHeight}px`,
    // The bulb is centred in the light's area, the screen less the strip.
    FIRST_LIGHT_TOP: `calc(50% ${facts.stripPlace === 'bottom' ? '-' : '+'} ${half}px)`,
  };
  return html.replace(/__([A-Z][A-Z_]*?)__/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`index.html: unknown placeholder ${placeholder}`);
    return value;
  });
}

/** Vite plugin: fills index.html's placeholders, before the policy hashes its inline style. */
export function firstFramePlugin(facts: FirstFrameFacts = APP_FIRST_FRAME): Plugin {
  return {
    name: 'velmora-first-frame',
    transformIndexHtml: { order: 'pre', handler: (html) => fillFirstFrame(html, facts) },
  };
}
