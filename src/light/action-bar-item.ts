/** One command of the action bar: a label under an icon, and what a press does. */
export interface ActionBarItem {
  readonly label: string;
  /** Code point of the glyph, see `Glyph`. */
  readonly icon: number;
  readonly onTap: () => void;
}
