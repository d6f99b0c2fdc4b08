import { describe, expect, it } from 'vitest';
import { bulbEasing, cssColor, glowBackground, glowStops } from './glow';
import { SHADES } from './palette-model';

describe('glow', () => {
  it('runs white, shade, base red, shade at 0.2, 0.5, 0.7, 1.0 of the radius', () => {
    expect(glowStops(SHADES[11] as number, 0xffff0000)).toEqual([
      { color: 0xffffffff, at: 0.2 },
      { color: 0xff7c0000, at: 0.5 },
      { color: 0xffff0000, at: 0.7 },
      { color: 0xff7c0000, at: 1.0 },
    ]);
  });

  it('draws a centred circle whose radius is the shorter side (twice the closest side)', () => {
    expect(glowBackground(glowStops(0xff7c0000, 0xffff0000))).toBe(
      'radial-gradient(circle closest-side at 50% 50%, #ffffff 40%, #7c0000 100%, #ff0000 140%, #7c0000 200%)',
    );
  });

  it.each([
    [0xffff5252, '#ff5252'],
    [0x42000000, '#00000042'],
    [0xe6ffffff, '#ffffffe6'],
  ])('writes ARGB %s as CSS %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('bulb easing', () => {
  it('is exactly 0 at 0 and 1 at 1', () => {
    expect(bulbEasing(0)).toBe(0);
    expect(bulbEasing(1)).toBe(1);
  });

  it.each([
    [0.1, 0.6],
    [0.2, 0.79],
    [0.5, 0.96],
  ])('rises steeply: E(%d) is about %d', (x, y) => {
    expect(bulbEasing(x)).toBeCloseTo(y, 1);
  });

  it('never leaves 0..1, even for out-of-range brightness', () => {
    expect(bulbEasing(-0.5)).toBe(0);
    expect(bulbEasing(1.5)).toBe(1);
  });
});
