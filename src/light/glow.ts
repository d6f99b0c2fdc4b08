import BezierEasing from 'bezier-easing';

/** One colour stop of the glow, at a fraction of the glow's radius. */
export interface GlowStop {
  readonly color: number;
  readonly at: number;
}

/**
 * The glow's stops, centre outwards: white, the shade, the base colour, the shade. The radius is
 * the view's shorter side; past the last stop the last colour continues.
 */
export function glowStops(shade: number, base: number): GlowStop[] {
  return [
    { color: 0xffffffff, at: 0.2 },
    { color: shade, at: 0.5 },
    { color: base, at: 0.7 },
    { color: shade, at: 1.0 },
  ];
}

/**
 * The CSS background that draws `stops` centred in the element with a radius of its shorter side.
 * CSS has no "shorter side" size, but `closest-side` of a centred circle is half of it, so every
 * stop is placed at twice its fraction.
 */
export function glowBackground(stops: readonly GlowStop[]): string {
  const parts = stops.map((s) => `${cssColor(s.color)} ${round(s.at * 200)}%`);
  return `radial-gradient(circle closest-side at 50% 50%, ${parts.join(', ')})`;
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`;
}

/** The bulbs' cross-fade curve's control points, as CSS cubic-bezier(x1, y1, x2, y2) takes them. */
export const BULB_EASING = [0.075, 0.82, 0.165, 1.0] as const;

const curve = BezierEasing(...BULB_EASING);

/** The bulbs' cross-fade curve: a CSS cubic-bezier(0.075, 0.82, 0.165, 1) timing function. */
export function bulbEasing(brightness: number): number {
  if (brightness <= 0) return 0;
  if (brightness >= 1) return 1;
  return curve(brightness);
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
