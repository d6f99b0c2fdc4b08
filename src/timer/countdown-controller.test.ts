import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A controller whose listeners record what they see at each notification. */
function watched() {
  const seen: { remainingMs: number; running: boolean }[] = [];
  const finished: { running: boolean; notifiedBefore: number }[] = [];
  const c: CountdownController = new CountdownController(() =>
    finished.push({ running: c.isRunning, notifiedBefore: seen.length }),
  );
  c.addListener(() => seen.push({ remainingMs: c.remainingMs, running: c.isRunning }));
  return { c, seen, finished };
}

const units = (c: CountdownController) => [c.hours, c.minutes, c.seconds, c.hundredths];

describe('CountdownController unit values', () => {
  it.each([
    [10_800_000, [3, 0, 0, 0], 180],
    [3_600_000, [1, 0, 0, 0], 60],
    [3_599_999, [1, 0, 0, 99], 60],
    [300_000, [0, 5, 0, 0], 5],
    [299_001, [0, 5, 0, 0], 5],
    [298_999, [0, 4, 59, 99], 4],
    [59_000, [0, 0, 59, 0], 0],
    [0, [0, 0, 0, 0], 0],
  ])('%d ms reads hours, minutes, seconds, hundredths %j', (ms, expected, totalMinutes) => {
    const c = new CountdownController(() => {});
    c.remainingMs = ms;
    expect(units(c)).toEqual(expected);
    expect(c.totalMinutes).toBe(totalMinutes);
  });
});

describe('CountdownController', () => {
  it('reads 5 min 0 s right after starting 5 minutes, 4 min 59 s a second later', () => {
    const { c, seen } = watched();
    c.setDuration(300_000);
    c.start();
    expect(seen).toEqual([{ remainingMs: 300_000, running: true }]);
    expect([c.minutes, c.seconds]).toEqual([5, 0]);
    vi.advanceTimersByTime(1_000);
    expect(c.remainingMs).toBe(299_000);
    expect([c.minutes, c.seconds]).toEqual([4, 59]);
    expect(seen).toHaveLength(2);
  });

  it('stop freezes without notifying; a later start continues from the elapsed time', () => {
    const { c, seen } = watched();
    c.setDuration(300_000);
    c.start();
    vi.advanceTimersByTime(10_000);
    c.stop();
    expect([c.isRunning, c.remainingMs, seen.length]).toEqual([false, 290_000, 11]);
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(11);
    c.start();
    expect(c.remainingMs).toBe(290_000);
    vi.advanceTimersByTime(290_000);
    expect(c.isRunning).toBe(false);
  });

  it('a new duration while counting restarts from it, with one ticker left', () => {
    const { c, seen } = watched();
    c.setDuration(1_800_000);
    c.start();
    vi.advanceTimersByTime(5_000);
    c.setDuration(7_200_000);
    c.start();
    expect(c.remainingMs).toBe(7_200_000);
    expect(vi.getTimerCount()).toBe(1);
    seen.length = 0;
    vi.advanceTimersByTime(3_000);
    expect(seen.map((s) => s.remainingMs)).toEqual([7_199_000, 7_198_000, 7_197_000]);
  });

  it('at the end calls onFinished once, then notifies 0 with isRunning false, and ticks no more', () => {
    const { c, seen, finished } = watched();
    c.setDuration(300_000);
    c.start();
    vi.advanceTimersByTime(299_000);
    expect(finished).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(finished).toEqual([{ running: false, notifiedBefore: 300 }]);
    expect(seen.at(-1)).toEqual({ remainingMs: 0, running: false });
    expect([c.durationMs, vi.getTimerCount()]).toEqual([0, 0]);
    vi.advanceTimersByTime(60_000);
    expect([finished.length, seen.length]).toEqual([1, 301]);
  });

  it.each([
    ['delayed by 7 s', 7_000],
    ['skipped for a minute', 60_000],
  ])('ends at the first tick after the duration when ticks were %s', (_, gap) => {
    // The clock runs on while no tick arrives (a throttled or sleeping page), then ticks resume.
    let now = 0;
    let ended = 0;
    const c = new CountdownController(
      () => ended++,
      () => now,
    );
    c.setDuration(300_000);
    c.start();
    now += 250_000 + gap;
    vi.advanceTimersByTime(1_000);
    expect(c.remainingMs).toBe(Math.max(0, 50_000 - gap));
    now += 50_000 - gap - 1;
    vi.advanceTimersByTime(1_000);
    expect(ended).toBe(gap >= 50_000 ? 1 : 0);
    now += 1;
    vi.advanceTimersByTime(1_000);
    expect(ended).toBe(1);
  });

  it('a zero duration ends during start and then ticks 0 without ending again', () => {
    const { c, seen, finished } = watched();
    c.start();
    expect(finished).toHaveLength(1);
    expect(seen).toEqual([{ remainingMs: 0, running: false }]);
    vi.advanceTimersByTime(3_000);
    expect(finished).toHaveLength(1);
    expect(seen.map((s) => s.remainingMs)).toEqual([0, 0, 0, 0]);
  });
});
