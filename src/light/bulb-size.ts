/** Logical size of the two bulb pictures, which scripts/draw-bulbs.mjs draws at 1x, 2x and 3x. */
export const BULB_SIZE = { width: 160, height: 220 } as const;
