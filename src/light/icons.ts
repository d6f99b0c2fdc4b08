import { html } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import { GLYPH_PATHS, type GlyphName } from './glyph-paths';

export type { GlyphName } from './glyph-paths';

/** The glyph `name` at `size` logical pixels, hidden from assistive technology. */
export function icon(name: GlyphName, size: number) {
  return html`<svg class="icon" width=${size} height=${size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">${unsafeSVG(GLYPH_PATHS[name])}</svg>`;
}
