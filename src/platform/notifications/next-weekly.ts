import type { WeeklyNotification } from './definitions';

/** When a weekly notification is due: a day (Sunday 1 ... Saturday 7) and a local time of day. */
export type WeeklyTime = Pick<WeeklyNotification, 'day' | 'hour' | 'minute' | 'second'>;

const DAY_MS = 86_400_000;
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * What the wall clock of `timeZone` (an IANA name) reads at `at`, as milliseconds on a calendar
 * without offset: the UTC fields of the result are the zone's local date and time.
 */
function wallClock(at: number, timeZone: string): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const p of format.formatToParts(at)) part[p.type] = Number(p.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = part;
  return Date.UTC(year, month - 1, day, hour, minute, second) + (((at % 1000) + 1000) % 1000);
}

/** How many days from the wall-clock date `wall` on to the weekday of `time`: 0 ... 6. */
function daysAhead(wall: Date, time: WeeklyTime): number {
  return (time.day - 1 - wall.getUTCDay() + 7) % 7;
}

/** The milliseconds from midnight to the time of day of `time`. */
function timeOfDay(time: WeeklyTime): number {
  return ((time.hour * 60 + time.minute) * 60 + time.second) * 1000;
}

/**
 * The instant at which the wall clock of `timeZone` reads `wall`. As a JavaScript Date does with
 * local time: of a time read twice (the clock set back) the first; a time skipped (the clock set
 * forward) counts on from before the change, landing after it.
 */
function instantOf(wall: number, timeZone: string): number {
  const before = wallClock(wall - DAY_MS, timeZone) - (wall - DAY_MS);
  const after = wallClock(wall + DAY_MS, timeZone) - (wall + DAY_MS);
  const readings = [wall - Math.max(before, after), wall - Math.min(before, after)];
  return readings.find((t) => wallClock(t, timeZone) === wall) ?? wall - before;
}

/**
 * The next moment after `now` at which the wall clock of `timeZone` reads `time`. Worked out on
 * the zone's calendar, never by adding whole weeks of milliseconds, so a daylight-saving change
 * keeps the time of day.
 */
export function nextWeeklyOccurrence(now: Date, timeZone: string, time: WeeklyTime): Date {
  const today = new Date(wallClock(now.getTime(), timeZone));
  const ahead = daysAhead(today, time);
  const at = (days: number) =>
    instantOf(
      Date.UTC(
        today.getUTCFullYear(),
        today.getUTCMonth(),
        today.getUTCDate() + days,
        time.hour,
        time.minute,
        time.second,
      ),
      timeZone,
    );
  const candidate = at(ahead);
  return new Date(candidate > now.getTime() ? candidate : at(ahead + 7));
}

/**
 * How long from `now` until the next occurrence of `time` in `timeZone`, or `atMost` when that is
 * sooner. Far from the occurrence the answer is `atMost` without working out the instant: the
 * wall clock's distance differs from the real one by no more than a day, whatever the zone does.
 */
export function waitForNext(now: Date, timeZone: string, time: WeeklyTime, atMost: number): number {
  const wall = wallClock(now.getTime(), timeZone);
  const dayStart = wall - (((wall % DAY_MS) + DAY_MS) % DAY_MS);
  const atWall = dayStart + daysAhead(new Date(wall), time) * DAY_MS + timeOfDay(time);
  const wallDistance = atWall > wall ? atWall - wall : atWall + 7 * DAY_MS - wall;
  if (wallDistance > atMost + 2 * DAY_MS) return atMost;
  return Math.min(nextWeeklyOccurrence(now, timeZone, time).getTime() - now.getTime(), atMost);
}

/**
 * The local date ("2026-12-19") of the occurrence of `time` that is due at `now` in `timeZone`:
 * from its time of day to the end of that day. Null at any other time.
 */
export function dueOccurrence(now: Date, timeZone: string, time: WeeklyTime): string | null {
  const wall = new Date(wallClock(now.getTime(), timeZone));
  if (wall.getUTCDay() !== time.day - 1) return null;
  const sinceMidnight = wall.getTime() % DAY_MS;
  return sinceMidnight >= timeOfDay(time) ? wall.toISOString().slice(0, 10) : null;
}
