import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BULB_SIZE } from '../src/light/bulb-size';

describe('bulb pictures', () => {
  it.each(
    ['bulb_dark', 'bulb_light1'].flatMap((name) =>
      [1, 2, 3].map((scale) => [name, scale, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`] as const),
    ),
  )('%s at %dx is the view box times the scale, transparent at its corners', (_, scale, file) => {
    const png = PNG.sync.read(readFileSync(`public/assets/${file}`));
    expect([png.width, png.height]).toEqual([BULB_SIZE.width * scale, BULB_SIZE.height * scale]);
    const alphaAt = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(png.width - 1, png.height - 1)]).toEqual([0, 0]);
    expect(alphaAt(png.width / 2, Math.round(png.height * 0.4))).toBeGreaterThan(200);
  });
});
