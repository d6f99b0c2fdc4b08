import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneShotTimer } from '../../../toolkit/timers';
import { NativeBanner, NativeInterstitial } from './handles';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const listener = { onLoaded: () => {}, onFailedToLoad: () => {} };

describe('native ad handles', () => {
  it.each([
    [new NativeBanner(3, 'unit-b', { width: 320, height: 50 }, listener), 'BannerAd#3(unit-b)'],
    [new NativeInterstitial(4, 'unit-i'), 'InterstitialAd#4(unit-i)'],
  ])('name themselves in log lines: %s', (handle, name) => {
    expect(`${handle}`).toBe(name);
  });

  it.each([
    ['stops waiting', (b: NativeBanner) => b.stopWaiting(), false],
    ['ends', (b: NativeBanner) => b.end(), true],
  ] as const)('a banner that %s is no longer pending and its watchdog never fires', (_, stop, ended) => {
    const b = new NativeBanner(1, 'unit-0', { width: 320, height: 50 }, listener);
    const fired = vi.fn();
    b.pending = true;
    b.watchdog = new OneShotTimer(100, fired);
    stop(b);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect([b.pending, b.ended, b.watchdog]).toEqual([false, ended, null]);
  });
});
