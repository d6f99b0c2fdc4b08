// The page's static first frame (index.html) draws the strip and the bulb where the app will
// draw them, before any script. Its sizes and colours are the app's own, written in at build time
// (and by the dev server) from the files that hold them, so the two cannot drift apart.
import { minify, type Plugin } from 'vite';
import { EMPTY_STRIP_HEIGHT, STRIP_PLACE, type StripPlace } from '../src/ads/banner-facts';
import { loadAppEntry } from '../src/home/app-entry-script';
import { type FirstControlsFacts, runFirstControls } from '../src/home/first-controls-script';
import { HomeLayout } from '../src/home/home-layout';
import { ACTION_BAR_TEXT } from '../src/light/action-bar-item';
import { BULB_EASING, glowBackground, glowStops } from '../src/light/glow';
import { GLYPH_PATHS, type GlyphName } from '../src/light/glyph-paths';
import { PaletteModel } from '../src/light/palette-model';
import { SLIDER_KEY_STEPS, SLIDER_THUMB, sliderTravel } from '../src/light/slider-travel';
import { DARK_BACKGROUND } from '../src/toolkit/theme-colors';
import { compactIndentation, withoutComments } from './compact-html.mjs';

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

/** The first controls' script: its function, called with the app's own facts and slider travel. */
export function firstControlsScript(): string {
  const facts: FirstControlsFacts = { easing: BULB_EASING };
  const travel = `(${sliderTravel.toString()})(${SLIDER_THUMB}, ${JSON.stringify(SLIDER_KEY_STEPS)})`;
  return `(${runFirstControls.toString()})(${JSON.stringify(facts)}, ${travel});`;
}

/** A glyph of the app's, as its `icon()` draws it; `size` in pixels, or sized by the page's CSS. */
function glyph(name: GlyphName, size?: number): string {
  const sized = size === undefined ? '' : ` width="${size}" height="${size}"`;
  return `<svg class="icon"${sized} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">${GLYPH_PATHS[name]}</svg>`;
}

/** `html` with its placeholders filled in; an unknown or unfilled one is an error of the page. */
export function fillFirstFrame(html: string, facts: FirstFrameFacts): string {
  const half = facts.emptyStripHeight / 2;
  const bottom = facts.stripPlace === 'bottom';
  const palette = new PaletteModel();
  const actionGlyph = (name: GlyphName) => glyph(name, ACTION_BAR_TEXT.iconSize);
  const values: Record<string, string> = {
    DARK_BACKGROUND: facts.darkBackground,
    // Along the whole edge: top right bottom left.
    STRIP_INSET: bottom ? 'auto 0 0' : '0 0 auto',
    EMPTY_STRIP_HEIGHT: `${facts.emptyStripHeight}px`,
    // The light's area is the screen less the strip; the bulb is centred in it.
    LIGHT_AREA_INSET: bottom ? `0 0 ${facts.emptyStripHeight}px` : `${facts.emptyStripHeight}px 0 0`,
    FIRST_LIGHT_TOP: `calc(50% ${bottom ? '-' : '+'} ${half}px)`,
    FIRST_GLOW: glowBackground(glowStops(palette.shades[0] as number, palette.baseColors[0] as number)),
    TOP_BAR_HEIGHT: `${HomeLayout.topBarHeight}px`,
    // The app sizes these from the window's inner size, which the dynamic viewport units follow.
    MENU_GLYPH_SIZE: `min(${HomeLayout.menuGlyphFraction * 100}dvh, ${HomeLayout.menuGlyphMax}px)`,
    SLIDER_WIDTH: `${HomeLayout.sliderWidthFraction * 100}dvw`,
    SLIDER_GAP: `${HomeLayout.sliderGap}px`,
    SLIDER_THUMB: `${SLIDER_THUMB}px`,
    ACTION_LABEL_SIZE: `${ACTION_BAR_TEXT.labelSize / 16}rem`,
    GLYPH_MENU: glyph('moreVert'),
    GLYPH_TIMER: actionGlyph('timer'),
    GLYPH_BRIGHTNESS: actionGlyph('brightness'),
    GLYPH_PALETTE: actionGlyph('palette'),
    FIRST_CONTROLS: firstControlsScript(),
  };
  return html.replace(/__([A-Z][A-Z_]*?)__/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`index.html: unknown placeholder ${placeholder}`);
    return value;
  });
}

/** `code` as an inline `<script>` of index.html, minified; code that does not parse is an error of the page. */
async function inlineScript(code: string): Promise<string> {
  const { code: small, errors } = await minify('index-inline.js', code);
  if (errors.length > 0) throw new Error(`index.html: ${errors.map((e) => e.message).join('; ')}`);
  return `<script>${small.trim()}</script>`;
}

/** `html` with the code of its inline scripts minified. */
export async function minifyInlineScripts(html: string): Promise<string> {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  let out = html;
  for (const [whole, code] of scripts) out = out.replace(whole, await inlineScript(code as string));
  return out;
}

/** Vite plugin: fills index.html's placeholders, before the policy hashes its inline style and script. */
export function firstFramePlugin(facts: FirstFrameFacts = APP_FIRST_FRAME): Plugin {
  return {
    name: 'velmora-first-frame',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        minifyInlineScripts(compactIndentation(withoutComments(fillFirstFrame(html, facts)))),
    },
  };
}

/** The module tag the bundler writes for the app's entry, with the address it gives it. */
const ENTRY_TAG = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;

/**
 * `html` with the app's entry module loaded by {@link loadAppEntry} once the first frame is drawn,
 * instead of by its tag in the head, which would fetch it while the page is parsed. The loader is
 * the body's last script, after the first controls' own. A page without the tag is an error of
 * the build.
 */
export async function deferEntryModule(html: string): Promise<string> {
  const tag = html.match(ENTRY_TAG);
  if (!tag) throw new Error("index.html: the app's entry module has no <script> tag to defer");
  if (!html.includes('</body>')) throw new Error('index.html: no </body> to load the app before');
  const loader = await inlineScript(`(${loadAppEntry.toString()})(${JSON.stringify(tag[1])});`);
  return html.replace(tag[0], '').replace('</body>', `${loader}\n</body>`);
}

/**
 * Vite plugin, for the build: the entry module is loaded after the first frame
 * ({@link deferEntryModule}). After the bundler has named the module, before the policy hashes
 * the page's inline scripts.
 */
export function deferredEntryPlugin(): Plugin {
  return {
    name: 'velmora-deferred-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.filename.endsWith('index.html') ? deferEntryModule(html) : html),
    },
  };
}
