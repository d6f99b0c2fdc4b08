import { describe, expect, it } from 'vitest';
import { SleepDurations } from './sleep-durations';
import { SleepTimerModel } from './sleep-timer-model';

describe('SleepTimerModel', () => {
  it('starts idle and tells listeners once per field, the first while the other is still old', () => {
    const model = new SleepTimerModel();
    expect([model.running, model.selectedIndex]).toEqual([false, -1]);
    const seen: [boolean, number][] = [];
    model.addListener(() => seen.push([model.running, model.selectedIndex]));
    model.setRunning(true);
    model.setSelectedIndex(5);
    expect(seen).toEqual([
      [true, -1],
      [true, 5],
    ]);
  });
});

describe('SleepDurations', () => {
  it('offers eight durations with their labels, 5 minutes to 3 hours', () => {
    const { durationSeconds, durationLabels } = SleepDurations;
    expect(durationSeconds).toHaveLength(8);
    expect(durationLabels).toHaveLength(8);
    expect(durationSeconds.map((s, i) => `${durationLabels[i]}=${s}`)).toEqual([
      '5 minutes=300',
      '10 minutes=600',
      '15 minutes=900',
      '30 minutes=1800',
      '45 minutes=2700',
      '1 hour=3600',
      '2 hours=7200',
      '3 hours=10800',
    ]);
  });
});
