import type { GlyphName } from './icons';

/** One command of the action bar: a label under an icon, and what a press does. */
export interface ActionBarItem {
  readonly label: string;
  /** The glyph above the label. */
  readonly icon: GlyphName;
  readonly onTap: () => void;
}

/** The action bar's glyphs and labels, in logical pixels at the default text size. */
export const ACTION_BAR_TEXT = { iconSize: 24, labelSize: 11 } as const;
