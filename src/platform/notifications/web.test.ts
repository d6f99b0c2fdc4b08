import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import type { WeeklyNotification } from './definitions';
import { type WebNotificationEnvironment, WebNotificationService } from './web';

const ILLEGAL = 'Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.';
const OPTIONS = { body: 'Create a warm and welcoming environment with Velmora!', tag: 'weekly-0' };
/** Saturday 19:00:00; the web ignores the Android settings. */
const REMINDER = {
  id: 0,
  title: 'Velmora',
  body: OPTIONS.body,
  day: 7,
  hour: 19,
  minute: 0,
  second: 0,
  android: {} as WeeklyNotification['android'],
  ios: {},
  payload: '',
} satisfies WeeklyNotification;

interface PageOptions {
  readonly permission?: NotificationPermission;
  /** 'none': no service worker support; 'unregistered': support, but no registration. */
  readonly worker?: 'registered' | 'unregistered' | 'none';
  /** Chrome on Android: the constructor throws. */
  readonly constructorThrows?: boolean;
  readonly showRejects?: boolean;
  /** The device's time zone at start (default: this process's). */
  readonly timeZone?: string;
}

/** A page's notification parts, recording what is shown and how. */
function page(options: PageOptions = {}) {
  const shown: string[] = [];
  /** When each notification was shown, as instants. */
  const times: string[] = [];
  /** The device's time zone now: a test moves the device by setting it. */
  const device = { timeZone: options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone };
  const document = new EventTarget();
  const asked: string[] = [];
  const Notification = class {
    static permission = options.permission ?? 'granted';
    static requestPermission = async () => {
      asked.push('requestPermission');
      return 'denied';
    };
    constructor(title: string, init?: NotificationOptions) {
      if (options.constructorThrows) throw new TypeError(ILLEGAL);
      times.push(new Date().toISOString());
      shown.push(
        `new Notification ${title} ${JSON.stringify(init)} at ${new Date().toString().slice(0, 24)}`,
      );
    }
  };
  const registration = {
    showNotification: async (title: string, init?: NotificationOptions) => {
      if (options.showRejects)
        throw new TypeError('No notification permission has been granted for this origin.');
      times.push(new Date().toISOString());
      shown.push(
        `showNotification ${title} ${JSON.stringify(init)} at ${new Date().toString().slice(0, 24)}`,
      );
    },
  };
  const worker = options.worker ?? 'registered';
  const env: WebNotificationEnvironment = {
    Notification,
    now: () => new Date(),
    timeZone: () => device.timeZone,
    document,
    ...(worker === 'none'
      ? {}
      : { registration: async () => (worker === 'registered' ? registration : undefined) }),
  };
  return { env, shown, asked, times, device, document };
}

const lines = captureLog();
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  vi.useFakeTimers();
  // Saturday 19 December 2026, 18:59:50 local time.
  vi.setSystemTime(new Date(2026, 11, 19, 18, 59, 50));
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

/** Schedules the reminder and runs the clock to just past Saturday 19:00. */
async function scheduleAndReach(p: ReturnType<typeof page>) {
  await new WebNotificationService(p.env).scheduleWeeklyAt(REMINDER);
  await vi.advanceTimersByTimeAsync(10_000);
}

describe('WebNotificationService', () => {
  it.each([
    ['through the service worker registration where there is one', 'registered', 'showNotification'],
    ['with the constructor where no worker is registered', 'unregistered', 'new Notification'],
    ['with the constructor where the browser has no service workers', 'none', 'new Notification'],
  ] as const)('shows the reminder %s', async (_, worker, how) => {
    const p = page({ worker });
    await scheduleAndReach(p);
    expect(p.shown).toEqual([`${how} Velmora ${JSON.stringify(OPTIONS)} at Sat Dec 19 2026 19:00:00`]);
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'the constructor is forbidden (Chrome on Android without a worker)',
      { worker: 'unregistered', constructorThrows: true },
      `Notifications: weekly notification failed: TypeError: ${ILLEGAL}`,
    ],
    [
      'the registration refuses',
      { showRejects: true },
      'Notifications: weekly notification failed: TypeError: No notification permission has been granted for this origin.',
    ],
  ] as const)(
    'logs when %s, leaves no unhandled rejection and still shows next week',
    async (_, options, line) => {
      const p = page(options);
      await scheduleAndReach(p);
      expect(lines).toEqual([line]);
      expect(unhandled).toEqual([]);
      await vi.advanceTimersByTimeAsync(7 * 24 * 3_600_000);
      expect(lines).toEqual([line, line]);
    },
  );

  it('on Chrome on Android with a registered worker never calls the forbidden constructor', async () => {
    const p = page({ constructorThrows: true });
    await scheduleAndReach(p);
    expect(p.shown).toEqual([
      `showNotification Velmora ${JSON.stringify(OPTIONS)} at Sat Dec 19 2026 19:00:00`,
    ]);
    expect(lines).toEqual([]);
  });

  it.each(['default', 'denied'] as const)(
    'with permission %s shows nothing by either way and never asks',
    async (permission) => {
      for (const worker of ['registered', 'unregistered'] as const) {
        const p = page({ permission, worker });
        await scheduleAndReach(p);
        await vi.advanceTimersByTimeAsync(7 * 24 * 3_600_000);
        expect(p.shown).toEqual([]);
        expect(p.asked).toEqual([]);
      }
      expect(lines).toEqual([]);
    },
  );
});

describe('WebNotificationService on a device that sleeps, moves or has its clock changed', () => {
  /** Schedules the reminder in Berlin with the wall clock at `iso`. */
  async function scheduleAt(iso: string) {
    vi.setSystemTime(new Date(iso));
    const p = page({ timeZone: 'Europe/Berlin' });
    const service = new WebNotificationService(p.env);
    await service.scheduleWeeklyAt(REMINDER);
    return { ...p, service };
  }
  /** Runs the clock on to `iso`, firing every timer due on the way. */
  const runTo = (iso: string) => vi.advanceTimersByTimeAsync(new Date(iso).getTime() - Date.now());
  /** The wall clock jumps to `iso` and no timer runs meanwhile: the device sleeps, or the clock is set. */
  const setClock = (iso: string) => vi.setSystemTime(new Date(iso));
  /** Wakes the page as the browser does, or not at all: the page's own check comes within a minute. */
  const wake = (p: ReturnType<typeof page>, signal: string) => {
    if (signal !== 'its own check') p.document.dispatchEvent(new Event(signal));
  };
  const NEXT_SATURDAY_19 = '2026-12-26T18:00:00.000Z';

  it.each([
    // woken at, by, the wall clock then, shown at most this late after waking (ms)
    ['Saturday 19:00:30', 'visibilitychange', '2026-12-19T19:00:30+01:00', 0],
    ['Saturday 21:30', 'visibilitychange', '2026-12-19T21:30:00+01:00', 0],
    ['Saturday 21:30', 'resume', '2026-12-19T21:30:00+01:00', 0],
    ['Saturday 21:30', 'its own check', '2026-12-19T21:30:00+01:00', 60_000],
    ['Saturday 23:59:30', 'resume', '2026-12-19T23:59:30+01:00', 0],
  ])(
    'asleep through Saturday 19:00 and woken at %s by %s: shown on waking, once, and next week at 19:00',
    async (_, signal, woken, late) => {
      const p = await scheduleAt('2026-12-19T18:30:00+01:00');
      await runTo('2026-12-19T18:35:30+01:00');
      setClock(woken);
      wake(p, signal);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(p.times).toHaveLength(1);
      const after = Date.parse(p.times[0] as string) - Date.parse(woken);
      expect(after).toBeGreaterThanOrEqual(0);
      expect(after).toBeLessThanOrEqual(late);
      await runTo('2026-12-26T19:00:30+01:00');
      expect(p.times.slice(1)).toEqual([NEXT_SATURDAY_19]);
    },
  );

  it('woken again and again, keeps a single check armed', async () => {
    const p = await scheduleAt('2026-12-19T18:30:00+01:00');
    for (const signal of ['visibilitychange', 'resume', 'visibilitychange', 'resume']) wake(p, signal);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['Sunday 00:00', 'visibilitychange', '2026-12-20T00:00:00+01:00'],
    ['Sunday 08:00', 'visibilitychange', '2026-12-20T08:00:00+01:00'],
    ['Sunday 08:00', 'resume', '2026-12-20T08:00:00+01:00'],
    ['Sunday 08:00', 'its own check', '2026-12-20T08:00:00+01:00'],
    ['Tuesday 19:30', 'visibilitychange', '2026-12-22T19:30:00+01:00'],
  ])(
    'asleep through Saturday evening and woken at %s by %s: not shown until next Saturday 19:00',
    async (_, signal, woken) => {
      const p = await scheduleAt('2026-12-19T18:30:00+01:00');
      await runTo('2026-12-19T18:35:30+01:00');
      setClock(woken);
      wake(p, signal);
      await runTo('2026-12-26T18:59:59+01:00');
      expect(p.times).toEqual([]);
      await runTo('2026-12-26T19:00:30+01:00');
      expect(p.times).toEqual([NEXT_SATURDAY_19]);
    },
  );

  it.each([
    [
      'before 19:00 in Berlin: shown at 19:00 New York time',
      '2026-12-19T12:00:00+01:00',
      ['2026-12-20T00:00:00.000Z'],
    ],
    [
      'after it was shown at 19:00 in Berlin: not again that Saturday',
      '2026-12-19T19:30:00+01:00',
      ['2026-12-19T18:00:00.000Z'],
    ],
  ])('moved from Berlin to New York %s, then weekly at 19:00 there', async (_, movedAt, shown) => {
    const p = await scheduleAt('2026-12-19T10:00:00+01:00');
    await runTo(movedAt);
    p.device.timeZone = 'America/New_York';
    await runTo('2026-12-20T12:00:00-05:00');
    expect(p.times).toEqual(shown);
    await runTo('2026-12-26T19:00:30-05:00');
    expect(p.times).toEqual([...shown, '2026-12-27T00:00:00.000Z']);
  });

  const SHOWN_AT_19 = '2026-12-19T18:00:00.000Z';

  it.each([
    // first scheduled at, run to, the clock then set to, scheduled again; shown that Saturday
    ['at 19:30, twice', '19:30:00', '19:30:00', '19:30:00', []],
    ['at 18:00, again at 18:30', '18:00:00', '18:30:00', '18:30:00', [SHOWN_AT_19]],
    ['at 18:59:50, again at 19:30 after it was shown', '18:59:50', '19:30:00', '19:30:00', [SHOWN_AT_19]],
    [
      'at 18:59:50, again after it was shown and the clock set back',
      '18:59:50',
      '19:00:10',
      '18:30:00',
      [SHOWN_AT_19],
    ],
  ])(
    'scheduled on Saturday %s: that Saturday shown at most once, the next at 19:00',
    async (_, first, runOn, clock, shown) => {
      const p = await scheduleAt(`2026-12-19T${first}+01:00`);
      await runTo(`2026-12-19T${runOn}+01:00`);
      setClock(`2026-12-19T${clock}+01:00`);
      await p.service.scheduleWeeklyAt(REMINDER);
      await runTo('2026-12-20T12:00:00+01:00');
      expect(p.times).toEqual(shown);
      await runTo('2026-12-26T19:00:30+01:00');
      expect(p.times).toEqual([...shown, NEXT_SATURDAY_19]);
    },
  );

  it.each([
    // the clock at start, when it is changed, to what, shown by the time it reads Saturday 18:59:59
    [
      'an hour back after it was shown',
      '18:59:50',
      '2026-12-19T19:00:10',
      '2026-12-19T18:00:10',
      [SHOWN_AT_19],
    ],
    [
      'a week back after it was shown',
      '18:59:50',
      '2026-12-19T19:00:10',
      '2026-12-12T19:00:10',
      [SHOWN_AT_19],
    ],
    ['an hour back before 19:00', '18:30:00', '2026-12-19T18:45:00', '2026-12-19T17:45:00', []],
    ['an hour back just before 19:00', '18:59:50', '2026-12-19T18:59:55', '2026-12-19T17:59:55', []],
  ])(
    'with the clock set %s: shown at 19:00 by the clock, never earlier, once',
    async (_, start, at, to, before) => {
      const p = await scheduleAt(`2026-12-19T${start}+01:00`);
      await runTo(`${at}+01:00`);
      setClock(`${to}+01:00`);
      wake(p, 'visibilitychange');
      await runTo('2026-12-19T18:59:59+01:00');
      expect(p.times).toEqual(before);
      await runTo('2026-12-19T21:00:00+01:00');
      expect(p.times).toEqual([SHOWN_AT_19]);
    },
  );
});
