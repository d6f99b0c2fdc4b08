/**
 * The app's glyphs, drawn here on a 24 x 24 grid in the current colour. The design names them by
 * the code points of an icon font (given beside each); only the glyphs the app uses are shipped.
 */
export type GlyphName =
  | 'moreVert'
  | 'timer'
  | 'brightness'
  | 'palette'
  | 'share'
  | 'rateReview'
  | 'fullscreen'
  | 'policy'
  | 'privacyTip';

const STROKE =
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

// Fixed markup of our own; nothing from outside ever reaches it.
export const GLYPH_PATHS: Readonly<Record<GlyphName, string>> = {
  // 0xe402
  moreVert: `<circle cx="12" cy="5" r="2.2"/><circle cx="12" cy="12" r="2.2"/><circle cx="12" cy="19" r="2.2"/>`,
  // 0xf023c
  timer: `<g ${STROKE}><circle cx="12" cy="13.5" r="7.5"/><path d="M9.5 2.5h5M12 2.5v3.5M12 13.5V9.5M18.2 6.8l1.6-1.6"/></g>`,
  // 0xf5e6
  brightness: `<circle cx="12" cy="12" r="4.2" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="M12 7.8a4.2 4.2 0 0 1 0 8.4z"/>
    <g ${STROKE}><path d="M12 1.8v2.4M12 19.8v2.4M1.8 12h2.4M19.8 12h2.4M4.8 4.8l1.7 1.7M17.5 17.5l1.7 1.7M4.8 19.2l1.7-1.7M17.5 6.5l1.7-1.7"/></g>`,
  // 0xef6b
  palette: `<path ${STROKE} d="M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-.5-.2-.9-.5-1.2-.3-.4-.5-.8-.5-1.2 0-1 .8-1.7 1.8-1.7H17a4.5 4.5 0 0 0 4-4.4C21 6.6 17 3 12 3z"/>
    <circle cx="7" cy="11.5" r="1.4"/><circle cx="9.5" cy="7.3" r="1.4"/><circle cx="14.5" cy="7.3" r="1.4"/><circle cx="17.2" cy="11" r="1.4"/>`,
  // 0xf016a
  share: `<circle cx="18" cy="5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="19" r="2.6"/>
    <path ${STROKE} d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4"/>`,
  // 0xe25b
  rateReview: `<path ${STROKE} d="M4 3.5h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8l-4 4z"/>
    <path d="M12 6.2l1.2 2.5 2.7.3-2 1.8.6 2.7-2.5-1.4-2.5 1.4.6-2.7-2-1.8 2.7-.3z"/>`,
  // 0xf7a6
  fullscreen: `<path ${STROKE} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>`,
  // A page of text
  policy: `<path ${STROKE} d="M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 15h7"/>`,
  // A shield with an "i"
  privacyTip: `<path ${STROKE} d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6zM12 11v5"/><circle cx="12" cy="8" r="1.2"/>`,
};
