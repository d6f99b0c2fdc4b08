import { describe, expect, it } from 'vitest';
import { nextWeeklyOccurrence } from './next-weekly';

// Every zone is named: the results do not depend on the zone the tests run in.
const SATURDAY_19 = { day: 7, hour: 19, minute: 0, second: 0 };
const next = (now: string, zone: string) =>
  nextWeeklyOccurrence(new Date(now), zone, SATURDAY_19).toISOString();
/** The wall clock of `zone` at `at`, read through Intl: "Sat 19:00:00". */
const wallClock = (at: string, zone: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
    .format(new Date(at))
    .replace(',', '');

describe('next Saturday 19:00 local time', () => {
  it.each([
    ['a Friday evening in Berlin', '2026-12-18T21:30:00+01:00', 'Europe/Berlin', '2026-12-19T18:00:00.000Z'],
    ['Saturday 18:59:59 in Berlin', '2026-12-19T18:59:59+01:00', 'Europe/Berlin', '2026-12-19T18:00:00.000Z'],
    ['Saturday 19:00:00 itself', '2026-12-19T19:00:00+01:00', 'Europe/Berlin', '2026-12-26T18:00:00.000Z'],
    ['Saturday 19:00:01', '2026-12-19T19:00:01+01:00', 'Europe/Berlin', '2026-12-26T18:00:00.000Z'],
    ['a Sunday morning', '2026-12-20T08:00:00+01:00', 'Europe/Berlin', '2026-12-26T18:00:00.000Z'],
    // One instant, Saturday 13:00 in New York and 19:00 in Berlin: each zone's own 19:00.
    [
      'Saturday 13:00 in New York',
      '2026-12-19T13:00:00-05:00',
      'America/New_York',
      '2026-12-20T00:00:00.000Z',
    ],
    ['Saturday 23:30 in Kolkata', '2026-12-19T23:30:00+05:30', 'Asia/Kolkata', '2026-12-26T13:30:00.000Z'],
    [
      'a Friday in Auckland (summer time)',
      '2026-12-18T12:00:00+13:00',
      'Pacific/Auckland',
      '2026-12-19T06:00:00.000Z',
    ],
  ])('from %s', (_, now, zone, expected) => {
    expect(next(now, zone)).toBe(expected);
  });

  it.each([
    [
      'into summer time in Berlin',
      '2026-03-28T19:00:01+01:00',
      'Europe/Berlin',
      '2026-04-04T17:00:00.000Z',
      7 * 24 - 1,
    ],
    [
      'into winter time in Berlin',
      '2026-10-24T19:00:01+02:00',
      'Europe/Berlin',
      '2026-10-31T18:00:00.000Z',
      7 * 24 + 1,
    ],
    [
      'into summer time in New York',
      '2026-03-07T19:00:01-05:00',
      'America/New_York',
      '2026-03-14T23:00:00.000Z',
      7 * 24 - 1,
    ],
    [
      'into winter time in Auckland',
      '2026-04-04T19:00:01+13:00',
      'Pacific/Auckland',
      '2026-04-11T07:00:00.000Z',
      7 * 24 + 1,
    ],
  ])('keeps 19:00 across the change %s', (_, now, zone, expected, hours) => {
    const at = next(now, zone);
    expect(at).toBe(expected);
    expect(wallClock(at, zone)).toBe('Sat 19:00:00');
    expect(Math.round((Date.parse(at) - Date.parse(now)) / 3_600_000)).toBe(hours);
  });

  it.each([
    // a wall-clock time skipped or read twice by a daylight-saving change, the instant given
    [
      '02:30, skipped in Berlin: 03:30 summer time',
      '2026-03-29T00:00:00+01:00',
      1,
      2,
      30,
      '2026-03-29T01:30:00.000Z',
    ],
    [
      '02:30, read twice in Berlin: the first',
      '2026-10-25T00:00:00+02:00',
      1,
      2,
      30,
      '2026-10-25T00:30:00.000Z',
    ],
  ])('at %s', (_, now, day, hour, minute, expected) => {
    const at = nextWeeklyOccurrence(new Date(now), 'Europe/Berlin', { day, hour, minute, second: 0 });
    expect(at.toISOString()).toBe(expected);
  });
});
