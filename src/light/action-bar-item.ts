import type { GlyphName } from './icons';

/** One command of the action bar: a label under an icon, and what a press does. */
export interface ActionBarItem {
  readonly label: string;
  /** The glyph above the label. */
  readonly icon: GlyphName;
  readonly onTap: () => void;
}
