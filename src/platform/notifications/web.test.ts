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
}

/** A page's notification parts, recording what is shown and how. */
function page(options: PageOptions = {}) {
  const shown: string[] = [];
  const asked: string[] = [];
  const Notification = class {
    static permission = options.permission ?? 'granted';
    static requestPermission = async () => {
      asked.push('requestPermission');
      return 'denied';
    };
    constructor(title: string, init?: NotificationOptions) {
      if (options.constructorThrows) throw new TypeError(ILLEGAL);
      shown.push(
        `new Notification ${title} ${JSON.stringify(init)} at ${new Date().toString().slice(0, 24)}`,
      );
    }
  };
  const registration = {
    showNotification: async (title: string, init?: NotificationOptions) => {
      if (options.showRejects)
        throw new TypeError('No notification permission has been granted for this origin.');
      shown.push(
        `showNotification ${title} ${JSON.stringify(init)} at ${new Date().toString().slice(0, 24)}`,
      );
    },
  };
  const worker = options.worker ?? 'registered';
  const env: WebNotificationEnvironment = {
    Notification,
    now: () => new Date(),
    ...(worker === 'none'
      ? {}
      : { registration: async () => (worker === 'registered' ? registration : undefined) }),
  };
  return { env, shown, asked };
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
