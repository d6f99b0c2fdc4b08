import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown-controller';
import { SleepDurations } from './sleep-durations';
import { SleepTimer } from './sleep-timer';
import { SleepTimerModel } from './sleep-timer-model';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A sleep timer on a real countdown and model, with the order of every step it takes recorded. */
function setUp() {
  const steps: string[] = [];
  const finished = vi.fn();
  const countdown = new CountdownController(finished);
  const model = new SleepTimerModel();
  model.addListener(() => steps.push(`model running=${model.running} index=${model.selectedIndex}`));
  const hold = {
    keepScreenOn: () => steps.push('keep screen on'),
    allowScreenOff: () => steps.push('allow screen off'),
  };
  countdown.addListener(() => steps.push(`countdown ${countdown.isRunning ? 'runs' : 'still'}`));
  return { timer: new SleepTimer(countdown, model, hold), countdown, model, steps, finished };
}

describe('SleepTimer', () => {
  it.each([
    [0, 300_000],
    [3, 1_800_000],
    [7, 10_800_000],
  ])('start(%i) counts down %i ms, then marks the model and holds the screen', (index, ms) => {
    const { timer, countdown, steps } = setUp();
    timer.start(index);
    expect(steps).toEqual([
      'countdown runs',
      'model running=true index=-1',
      `model running=true index=${index}`,
      'keep screen on',
    ]);
    expect(countdown.remainingMs).toBe(ms);
    expect(SleepDurations.durationSeconds[index]).toBe(ms / 1000);
  });

  it('starting again while a timer runs counts the new duration from its start', () => {
    const { timer, countdown, model } = setUp();
    timer.start(3);
    vi.advanceTimersByTime(60_000);
    timer.start(6);
    expect(countdown.remainingMs).toBe(7_200_000);
    expect([model.running, model.selectedIndex]).toEqual([true, 6]);
  });

  it('stop freezes the countdown, clears the model and gives up the hold', () => {
    const { timer, countdown, steps, finished } = setUp();
    timer.start(0);
    vi.advanceTimersByTime(10_000);
    steps.length = 0;
    timer.stop();
    expect(steps).toEqual([
      'model running=false index=0',
      'model running=false index=-1',
      'allow screen off',
    ]);
    expect(countdown.isRunning).toBe(false);
    vi.advanceTimersByTime(600_000);
    expect(countdown.remainingMs).toBe(290_000);
    expect(finished).not.toHaveBeenCalled();
  });

  it('finish leaves the countdown as it ended and clears the model, then lets the screen turn off', () => {
    const { timer, countdown, steps } = setUp();
    timer.start(0);
    vi.advanceTimersByTime(300_000);
    steps.length = 0;
    timer.finish();
    expect(steps).toEqual([
      'model running=false index=0',
      'model running=false index=-1',
      'allow screen off',
    ]);
    expect(countdown.remainingMs).toBe(0);
  });

  it.each([-1, 8])('start(%i) outside the list throws and changes nothing', (index) => {
    const { timer, steps } = setUp();
    expect(() => timer.start(index)).toThrow(RangeError);
    expect(steps).toEqual([]);
  });
});
