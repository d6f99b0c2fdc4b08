/**
 * The next moment after `now` that falls on `day` (Sunday 1 ... Saturday 7) at the given local
 * time of day. Worked out on the calendar in local time, never by adding whole weeks of
 * milliseconds, so a daylight-saving change keeps the time of day.
 */
export function nextWeeklyOccurrence(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  second: number,
): Date {
  const ahead = (day - 1 - now.getDay() + 7) % 7;
  const at = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, second, 0);
  const candidate = at(ahead);
  return candidate.getTime() > now.getTime() ? candidate : at(ahead + 7);
}
