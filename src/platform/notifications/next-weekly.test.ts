import { afterAll, describe, expect, it } from 'vitest';
import { nextWeeklyOccurrence } from './next-weekly';

const SATURDAY = 7;
// A zone with daylight-saving changes, set before the tables below build their dates.
const tz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (tz === undefined) delete process.env.TZ;
  else process.env.TZ = tz;
});

const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s);
const next = (now: Date) => nextWeeklyOccurrence(now, SATURDAY, 19, 0, 0);

describe('next Saturday 19:00 local time', () => {
  it.each([
    ['a Friday evening', local(2026, 12, 18, 21, 30, 0), local(2026, 12, 19, 19, 0, 0)],
    ['Saturday 18:59:59', local(2026, 12, 19, 18, 59, 59), local(2026, 12, 19, 19, 0, 0)],
    ['Saturday 19:00:00 itself', local(2026, 12, 19, 19, 0, 0), local(2026, 12, 26, 19, 0, 0)],
    ['Saturday 19:00:01', local(2026, 12, 19, 19, 0, 1), local(2026, 12, 26, 19, 0, 0)],
    ['a Sunday morning', local(2026, 12, 20, 8, 0, 0), local(2026, 12, 26, 19, 0, 0)],
  ])('from %s', (_, now, expected) => {
    expect(next(now)).toEqual(expected);
  });

  it.each([
    ['into summer time', local(2026, 3, 28, 19, 0, 1), '2026-04-04T17:00:00.000Z', 7 * 24 - 1],
    ['into winter time', local(2026, 10, 24, 19, 0, 1), '2026-10-31T18:00:00.000Z', 7 * 24 + 1],
  ])('keeps 19:00 across the change %s', (_, now, iso, hours) => {
    const at = next(now);
    expect(at.toISOString()).toBe(iso);
    expect(at.getHours()).toBe(19);
    expect(Math.round((at.getTime() - now.getTime()) / 3_600_000)).toBe(hours);
  });
});
