/** The home screen's sizes: fixed ones in CSS pixels, the others as fractions of the screen. */
export const HomeLayout = {
  /** Height of the top bar's strip. */
  topBarHeight: 100,
  /** The slider box's width, as a fraction of the screen's width. */
  sliderWidthFraction: 0.7,
  /** The menu glyph's size, as a fraction of the screen's height... */
  menuGlyphFraction: 0.035,
  /** ...and at most this many pixels. */
  menuGlyphMax: 25,
  /** The badge's opacity while a timer runs; it fades to 0 while none does. */
  badgeRunningOpacity: 0.5,
  /** The space between the slider and the action bar. */
  sliderGap: 10,
} as const;
