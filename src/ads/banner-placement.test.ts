import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerDelay } from './banner-delay';
import { BANNER_SIZE, EMPTY_STRIP_HEIGHT, FULL_SCREEN_BANNER_DELAY_MS } from './banner-facts';
import {
  type BannerStripMode,
  isFullScreenStrip,
  steadyStrip,
  stripHeightNow,
  stripMode,
  stripSlot,
} from './banner-placement';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const slot0 = { size: { width: 320, height: 50 }, toString: () => 'Banner#1' };

describe('the banner strip by mode', () => {
  it.each([
    // controls hidden, sheet closed, slot 0, mode, height, slot shown
    [false, true, null, 'normal', EMPTY_STRIP_HEIGHT, 0],
    [false, true, slot0, 'normal', BANNER_SIZE.height, 0],
    [false, false, slot0, 'sheet', BANNER_SIZE.height, null],
    [true, false, null, 'sheet', BANNER_SIZE.height, null],
  ] as const)(
    'hidden %s, sheet closed %s, slot 0 %s: %s, %d high, slot %s',
    (hidden, closed, banner, mode, height, slot) => {
      expect(isFullScreenStrip(hidden, closed)).toBe(false);
      const strip = stripMode({
        controlsHidden: hidden,
        timerSheetClosed: closed,
        slot0: banner,
        fullScreenDelay: null,
      });
      expect([strip.mode, strip.height, stripHeightNow(strip), stripSlot(strip)]).toEqual([
        mode,
        height,
        height,
        slot,
      ]);
    },
  );

  it('in full screen has no height and no banner until its delay has passed, then slot 1 at the banner height', () => {
    expect(isFullScreenStrip(true, true)).toBe(true);
    const delay = new BannerDelay(FULL_SCREEN_BANNER_DELAY_MS);
    const strip = stripMode({ controlsHidden: true, timerSheetClosed: true, slot0, fullScreenDelay: delay });
    expect([strip.mode, stripHeightNow(strip), stripSlot(strip)]).toEqual(['fullscreen', 0, null]);
    vi.advanceTimersByTime(FULL_SCREEN_BANNER_DELAY_MS - 1);
    expect(stripSlot(strip)).toBeNull();
    vi.advanceTimersByTime(1);
    expect([stripHeightNow(strip), stripSlot(strip)]).toEqual([BANNER_SIZE.height, 1]);
  });
});

describe('steadyStrip', () => {
  const delay = new BannerDelay(FULL_SCREEN_BANNER_DELAY_MS);
  const strips: Record<string, BannerStripMode> = {
    empty: { mode: 'normal', height: EMPTY_STRIP_HEIGHT },
    banner: { mode: 'normal', height: BANNER_SIZE.height },
    sheet: { mode: 'sheet', height: BANNER_SIZE.height },
    fullscreen: { mode: 'fullscreen', delay, height: BANNER_SIZE.height },
  };
  it.each([
    // previous, next, whether the previous object is kept
    [undefined, 'empty', false],
    ['empty', 'empty', true],
    ['banner', 'banner', true],
    ['empty', 'banner', false],
    ['banner', 'sheet', false],
    ['sheet', 'sheet', true],
    ['fullscreen', 'fullscreen', true],
    ['sheet', 'fullscreen', false],
  ] as const)('from %s to %s keeps the previous: %s', (before, after, kept) => {
    const previous = before === undefined ? undefined : strips[before];
    const next = { ...strips[after] } as BannerStripMode;
    expect(steadyStrip(previous, next)).toBe(kept ? previous : next);
  });

  it('hands over a full-screen strip whose delay was started anew, so that the strip follows the new one', () => {
    const next: BannerStripMode = {
      mode: 'fullscreen',
      delay: new BannerDelay(FULL_SCREEN_BANNER_DELAY_MS),
      height: BANNER_SIZE.height,
    };
    expect(steadyStrip(strips.fullscreen, next)).toBe(next);
  });
});
