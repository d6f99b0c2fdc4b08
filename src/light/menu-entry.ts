import { html } from 'lit';
import { type GlyphName, icon } from './icons';

/** One row of the overflow menu. */
export interface MenuEntry {
  /** The leading glyph. */
  readonly icon: GlyphName;
  readonly label: string;
  /** Runs when the row is chosen; it closes the menu itself. */
  readonly onTap: () => void;
}

/** A menu row 48 high: the entry's icon, then its label. */
export function menuRow(entry: MenuEntry) {
  return html`<button class="row" type="button" role="menuitem" @click=${() => entry.onTap()}>
    ${icon(entry.icon, 24)}<span>${entry.label}</span>
  </button>`;
}
