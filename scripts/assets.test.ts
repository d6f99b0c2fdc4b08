import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BULB_SIZE } from '../src/light/bulb-size';
import { BULBS, bulbFile, ENCODERS, SCALES } from './draw-bulbs.mjs';
import { looksTheSame, type Pixels, pictureDifference } from './picture-difference';

const DIR = 'src/assets';
const NAMES = BULBS.map(([name]) => name as string);

/** Decodes a picture file to straight-alpha RGBA. */
async function decode(file: string): Promise<Pixels> {
  const { data, info } = await sharp(`${DIR}/${file}`)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

describe('bulb pictures', () => {
  it.each(
    NAMES.flatMap((name) =>
      SCALES.flatMap((scale) =>
        ['png', ...Object.keys(ENCODERS)].map((ext) => [bulbFile(name, scale, ext), scale] as const),
      ),
    ),
  )(
    '%s is the view box times its scale, transparent at its corners, opaque in its glass',
    async (file, scale) => {
      const picture = await decode(file);
      expect([picture.width, picture.height]).toEqual([BULB_SIZE.width * scale, BULB_SIZE.height * scale]);
      const alphaAt = (x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3];
      expect([alphaAt(0, 0), alphaAt(picture.width - 1, picture.height - 1)]).toEqual([0, 0]);
      expect(alphaAt(picture.width / 2, Math.round(picture.height * 0.4))).toBeGreaterThan(200);
    },
  );

  it.each(
    NAMES.flatMap((name) =>
      SCALES.flatMap((scale) =>
        Object.keys(ENCODERS).map(
          (ext) => [bulbFile(name, scale, ext), bulbFile(name, scale, 'png')] as const,
        ),
      ),
    ),
  )('%s shows the same pixels as %s', async (copy, png) => {
    const difference = pictureDifference(await decode(copy), await decode(png));
    expect(looksTheSame(difference), JSON.stringify(difference)).toBe(true);
  });
});

/** `picture` moved `dx` pixels to the right, its first columns transparent. */
function shifted(picture: Pixels, dx: number): Pixels {
  const data = new Uint8Array(picture.data.length);
  for (let y = 0; y < picture.height; y++) {
    for (let x = dx; x < picture.width; x++) {
      for (let c = 0; c < 4; c++) {
        data[(y * picture.width + x) * 4 + c] = picture.data[(y * picture.width + x - dx) * 4 + c] as number;
      }
    }
  }
  return { ...picture, data };
}

/** `picture` with every pixel opaque, as an encoder that drops the alpha channel leaves it. */
function opaque(picture: Pixels): Pixels {
  const data = Uint8Array.from(picture.data);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { ...picture, data };
}

describe('the same-picture tolerance', () => {
  it.each([
    ['the other bulb', () => decode('bulb_light1@2x.png')],
    ['the picture one pixel to the right', async () => shifted(await decode('bulb_dark@2x.png'), 1)],
    ['the picture without its alpha', async () => opaque(await decode('bulb_dark@2x.png'))],
    ['the picture at another scale', () => decode('bulb_dark@3x.png')],
  ])('rejects %s in place of the dark bulb', async (_, wrong) => {
    expect(looksTheSame(pictureDifference(await wrong(), await decode('bulb_dark@2x.png')))).toBe(false);
  });
});
