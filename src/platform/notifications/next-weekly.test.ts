import { describe, expect, it } from 'vitest';
import { dueOccurrence, nextWeeklyOccurrence, waitForNext } from './next-weekly';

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

describe('the Saturday 19:00 that is due', () => {
  it.each([
    ['Saturday 18:59:59', '2026-12-19T18:59:59.999+01:00', 'Europe/Berlin', null],
    ['Saturday 19:00:00', '2026-12-19T19:00:00+01:00', 'Europe/Berlin', '2026-12-19'],
    ['Saturday 23:59:59', '2026-12-19T23:59:59.999+01:00', 'Europe/Berlin', '2026-12-19'],
    ['Sunday 00:00:00', '2026-12-20T00:00:00+01:00', 'Europe/Berlin', null],
    ['a Friday 20:00', '2026-12-18T20:00:00+01:00', 'Europe/Berlin', null],
    // 19:30 in Berlin is 13:30 in New York: due in one, not yet in the other.
    ['Saturday 19:30 in Berlin', '2026-12-19T19:30:00+01:00', 'Europe/Berlin', '2026-12-19'],
    ['Saturday 13:30 in New York', '2026-12-19T19:30:00+01:00', 'America/New_York', null],
    [
      'Saturday 19:00 in New York, Sunday in Berlin',
      '2026-12-19T19:00:00-05:00',
      'America/New_York',
      '2026-12-19',
    ],
  ])('at %s (%s in %s): %s', (_, now, zone, due) => {
    expect(dueOccurrence(new Date(now), zone, SATURDAY_19)).toBe(due);
  });
});

describe('the wait for the next Saturday 19:00, at most a given time', () => {
  const MINUTE = 60_000;
  const HOUR = 3_600_000;
  const DAY = 86_400_000;
  it.each([
    // from, in, at most, the wait
    ['a minute before', '2026-12-19T18:59:00+01:00', 'Europe/Berlin', 10 * MINUTE, MINUTE],
    ['19:00 itself, waiting at most a minute', '2026-12-19T19:00:00+01:00', 'Europe/Berlin', MINUTE, MINUTE],
    [
      '19:00 itself, waiting at most eight days',
      '2026-12-19T19:00:00+01:00',
      'Europe/Berlin',
      8 * DAY,
      7 * DAY,
    ],
    ['a day before, waiting at most a minute', '2026-12-18T19:00:00+01:00', 'Europe/Berlin', MINUTE, MINUTE],
    // Far off by the wall clock, nearer in fact: the wall clock of these days skips an hour or a day.
    [
      'the Saturday before summer time',
      '2026-03-28T19:30:00+01:00',
      'Europe/Berlin',
      7 * DAY - HOUR,
      7 * DAY - 1.5 * HOUR,
    ],
    [
      'the Thursday before Samoa skipped a Friday',
      '2011-12-29T19:00:00-10:00',
      'Pacific/Apia',
      1.5 * DAY,
      DAY,
    ],
  ])('from %s (%s in %s, at most %i ms): %i ms', (_, now, zone, atMost, wait) => {
    expect(waitForNext(new Date(now), zone, SATURDAY_19, atMost)).toBe(wait);
  });
});
