/** A decoded picture: `width` x `height` RGBA pixels, 0..255, straight (not premultiplied) alpha. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/**
 * How far two pictures of one size are apart on each channel (red, green, blue, alpha), on the
 * 0..255 scale: the mean and the largest absolute difference over all pixels.
 */
export interface PictureDifference {
  readonly mean: readonly number[];
  readonly max: readonly number[];
}

/**
 * Compares two pictures as they show on screen: colours are premultiplied by their alpha first,
 * since the colour of a nearly transparent pixel is invisible and encoders are free to change it.
 * Returns null when the sizes differ.
 */
export function pictureDifference(a: Pixels, b: Pixels): PictureDifference | null {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return null;
  const sum = [0, 0, 0, 0];
  const max = [0, 0, 0, 0];
  for (let i = 0; i < a.data.length; i += 4) {
    const alphaA = a.data[i + 3] as number;
    const alphaB = b.data[i + 3] as number;
    for (let c = 0; c < 4; c++) {
      const va = c === 3 ? alphaA : ((a.data[i + c] as number) * alphaA) / 255;
      const vb = c === 3 ? alphaB : ((b.data[i + c] as number) * alphaB) / 255;
      const d = Math.abs(va - vb);
      sum[c] = (sum[c] as number) + d;
      if (d > (max[c] as number)) max[c] = d;
    }
  }
  const pixels = a.width * a.height;
  return { mean: sum.map((s) => s / pixels), max };
}

/**
 * How close a compressed copy must come to its PNG to pass as the same picture: on average less
 * than one step of 255 on every channel, and nowhere more than 16 steps. Losing one pixel of
 * position, the alpha channel or the right bulb costs far more than that (100 steps and up).
 */
export const SAME_PICTURE = { mean: 1, max: 16 } as const;

/** Whether `difference` is within SAME_PICTURE on every channel. */
export function looksTheSame(difference: PictureDifference | null): boolean {
  if (!difference) return false;
  return (
    difference.mean.every((m) => m < SAME_PICTURE.mean) && difference.max.every((m) => m <= SAME_PICTURE.max)
  );
}
