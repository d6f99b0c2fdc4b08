/** The sleep timer's durations in seconds and their labels, as the timer sheet offers them. */
export const SleepDurations = {
  durationSeconds: [300, 600, 900, 1800, 2700, 3600, 7200, 10800] as const,
  durationLabels: [
    '5 minutes',
    '10 minutes',
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '1 hour',
    '2 hours',
    '3 hours',
  ] as const,
};
