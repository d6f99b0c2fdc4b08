import { describe, expect, it } from 'vitest';
import { keyStep, valueAt } from './slider-travel';

describe('valueAt', () => {
  // A 280 wide slider at x 60: the 20 wide thumb's centre runs from 70 to 330.
  const box = { left: 60, width: 280 };

  it.each([
    ['the left end of the travel', 70, 0],
    ['the middle', 200, 0.5],
    ['three quarters', 265, 0.75],
    ['the right end of the travel', 330, 1],
    ['the track under the thumb at rest, left of the travel', 62, 0],
    ['the track right of the travel', 338, 1],
    ['off the track to the left, while held', -500, 0],
    ['off the track to the right, while held', 2_000, 1],
  ])('a pointer at %s (x %d) gives %d', (_, x, value) => {
    expect(valueAt(x, box)).toBe(value);
  });

  // A track with no travel left (not laid out yet, or narrower than the thumb) holds the thumb at 0.
  it.each([
    ['no width', 0, 40],
    ['only the width of the thumb', 20, 100],
    ['only the width of the thumb', 20, 70],
  ])('a track of %s (width %d), pressed at x %d, gives 0', (_, width, x) => {
    expect(valueAt(x, { left: 60, width })).toBe(0);
  });
});

describe('keyStep', () => {
  it.each([
    ['ArrowRight', 0.3, 0.35],
    ['ArrowUp', 0.3, 0.35],
    ['ArrowLeft', 0.3, 0.25],
    ['ArrowDown', 0.3, 0.25],
    ['PageUp', 0.3, 0.5],
    ['PageDown', 0.3, 0.1],
    ['Home', 0.3, 0],
    ['End', 0.3, 1],
    // Steps stop at the ends.
    ['ArrowRight', 0.98, 1],
    ['PageDown', 0.1, 0],
    // A value a pointer left between steps moves by a whole step, without float dust.
    ['ArrowRight', 0.123456, 0.173],
    ['ArrowLeft', 0.15, 0.1],
  ])('%s from %d gives %d', (key, from, to) => {
    expect(keyStep(key, from)).toBe(to);
  });

  it.each(['Tab', 'Enter', ' ', 'a', 'Escape'])('leaves %j to the page', (key) => {
    expect(keyStep(key, 0.5)).toBeNull();
  });
});
