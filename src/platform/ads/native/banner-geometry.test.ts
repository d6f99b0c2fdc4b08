import { describe, expect, it } from 'vitest';
import { type BannerFrame, BannerGeometry } from './banner-geometry';

/** A box whose bottom edge lies at `bottom`. */
const boxTo = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as HTMLElement;

describe('BannerGeometry', () => {
  it.each([
    // viewport, bottom inset, box bottom, margin
    [800, 0, 800, 0],
    [800, 0, 780, 20],
    [800, 34, 800, -34],
    [800, 34, 766, 0],
    [800, 34, 746, 20],
    [800, 24.4, 775.2, 0],
    [800, 0, 779.6, 20],
    // A gap a fraction of a pixel under the inset is no margin, not -0.
    [800, 0.4, 800, 0],
  ])(
    'in a %s px viewport with a %s px inset, a box ending at %s gets margin %s',
    (height, inset, bottom, margin) => {
      const geometry = new BannerGeometry(() => ({ viewportHeight: height, safeAreaBottom: inset }));
      expect(geometry.marginFor(boxTo(bottom))).toBe(margin);
    },
  );

  it('without a box, puts the banner where the last box was, in the frame of now', () => {
    let frame: BannerFrame = { viewportHeight: 800, safeAreaBottom: 0 };
    const geometry = new BannerGeometry(() => frame);
    expect(geometry.marginFor(null)).toBe(0);
    expect(geometry.marginFor(boxTo(750))).toBe(50);
    frame = { viewportHeight: 800, safeAreaBottom: 34 };
    expect(geometry.marginFor(null)).toBe(16);
  });
});
