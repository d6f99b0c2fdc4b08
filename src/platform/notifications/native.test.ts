import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import {
  LocalNotificationsSimulator,
  type LocalNotificationsSimulatorOptions,
  type NotificationPermissionState,
} from '../../testing/notifications-simulator';
import { pluginApi, type SimulatedPlatform } from '../../testing/plugin-simulator';
import type { WeeklyNotification } from './definitions';
import { type LocalNotificationsPlugin, NativeNotificationService, STATUS_BAR_ICON } from './native';

const REMINDER: WeeklyNotification = {
  id: 0,
  title: 'Velmora',
  body: 'Body',
  day: 7,
  hour: 19,
  minute: 0,
  second: 0,
  android: {
    channelId: 'weekly',
    channelName: 'Weekly',
    channelDescription: 'Once a week',
    createChannel: true,
    importance: 3,
    priority: 0,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
  },
  ios: {},
  payload: '',
};
/** The drawables of the Android project, by resource name. */
const APP_DRAWABLES = (() => {
  const res = 'android/app/src/main/res';
  return readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => readdirSync(join(res, dir)).map((file) => file.replace(/\..*$/, '')));
})();
// Wednesday 16 December 2026, 10:00 local time; the next Saturday 19:00 is the 19th.
const NOW = new Date(2026, 11, 16, 10, 0, 0);
const SATURDAY_19 = new Date(2026, 11, 19, 19, 0, 0);

function phone(platform: SimulatedPlatform, options: LocalNotificationsSimulatorOptions = {}) {
  const plugin = new LocalNotificationsSimulator(platform, undefined, options);
  const service = new NativeNotificationService(pluginApi<LocalNotificationsPlugin>(plugin), platform);
  /** Schedules the reminder and lets the plugin (and the user at a dialog) answer. */
  const schedule = async (n: WeeklyNotification = REMINDER) => {
    const done = service.scheduleWeeklyAt(n);
    const outcome = done.then(
      () => 'scheduled',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(5_000);
    return outcome;
  };
  return { plugin, service, schedule };
}

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NativeNotificationService permission', () => {
  const schedules = ['checkPermissions', 'createChannel', 'cancel', 'schedule'];
  const asks = ['checkPermissions', 'requestPermissions', 'createChannel', 'cancel', 'schedule'];
  const refused = 'notification permission denied';
  it.each([
    // device, platform, API level, permission at start, answer at a dialog, calls, outcome, permission after
    ['Android 15', 'android', 35, 'granted', 'denied', schedules, 'scheduled', 'granted'],
    ['Android 15', 'android', 35, 'prompt', 'granted', asks, 'scheduled', 'granted'],
    ['Android 15', 'android', 35, 'prompt', 'denied', asks.slice(0, 2), refused, 'prompt-with-rationale'],
    ['Android 15', 'android', 35, 'prompt-with-rationale', 'denied', asks.slice(0, 2), refused, 'denied'],
    ['Android 15', 'android', 35, 'denied', 'granted', ['checkPermissions'], refused, 'denied'],
    ['Android 11', 'android', 30, 'prompt', 'denied', schedules, 'scheduled', 'prompt'],
    ['Android 11', 'android', 30, 'denied', 'granted', ['checkPermissions'], refused, 'denied'],
    [
      'iOS',
      'ios',
      0,
      'granted',
      'denied',
      ['checkPermissions', 'cancel', 'schedule'],
      'scheduled',
      'granted',
    ],
    [
      'iOS',
      'ios',
      0,
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions', 'cancel', 'schedule'],
      'scheduled',
      'granted',
    ],
    ['iOS', 'ios', 0, 'prompt', 'denied', ['checkPermissions', 'requestPermissions'], refused, 'denied'],
    ['iOS', 'ios', 0, 'denied', 'granted', ['checkPermissions'], refused, 'denied'],
  ] as const)(
    '%s (%s) with permission %s, answering %s: %j',
    async (_, platform, sdk, permission, promptAnswer, calls, outcome, after) => {
      const { plugin, schedule } = phone(platform, {
        sdk,
        permission: permission as NotificationPermissionState,
        promptAnswer,
      });
      expect(await schedule()).toBe(outcome);
      expect(plugin.callNames()).toEqual(calls);
      expect(plugin.permission).toBe(after);
      expect(plugin.scheduled()).toHaveLength(outcome === 'scheduled' ? 1 : 0);
      // The only dialog is the one the service asked for; scheduling never needed one of its own.
      expect(plugin.promptsShown).toBe((calls as readonly string[]).includes('requestPermissions') ? 1 : 0);
    },
  );
});

describe('NativeNotificationService on Android', () => {
  it('creates the channel with the settings given and arms an inexact alarm, never opening the exact-alarm settings', async () => {
    const { plugin, schedule } = phone('android', { permission: 'granted' });
    expect(await schedule()).toBe('scheduled');
    expect(plugin.channels.get('weekly')).toMatchObject({
      id: 'weekly',
      name: 'Weekly',
      description: 'Once a week',
      importance: 3,
      vibration: true,
      lights: false,
    });
    expect(plugin.exactAlarmSettingsOpened).toBe(0);
    expect(plugin.scheduled()).toEqual([
      {
        id: 0,
        title: 'Velmora',
        body: 'Body',
        channelId: 'weekly',
        nextAt: SATURDAY_19,
        exact: false,
        whileIdle: true,
      },
    ]);
  });

  it.each([
    ['the drawables of the committed project', APP_DRAWABLES, STATUS_BAR_ICON],
    ['a build without that drawable', [], 'android:ic_dialog_info'],
  ])('shows the status-bar icon named in the notification, given %s', async (_, drawables, icon) => {
    const { plugin, schedule } = phone('android', { permission: 'granted', drawables });
    expect(await schedule()).toBe('scheduled');
    await vi.advanceTimersByTimeAsync(SATURDAY_19.getTime() - Date.now());
    expect(plugin.delivered.map((d) => d.icon)).toEqual([icon]);
  });

  it('reaches a dozing phone at 19:00 after each start; the plugin re-arms later weeks without Doze leave', async () => {
    const doze = 2 * 3_600_000;
    const { plugin, schedule } = phone('android', { permission: 'granted', dozeDelayMs: doze });
    expect(await schedule()).toBe('scheduled');
    await vi.advanceTimersByTimeAsync(SATURDAY_19.getTime() - Date.now());
    expect(plugin.delivered.map((d) => d.at)).toEqual([SATURDAY_19]);
    // TimedNotificationPublisher.kt re-arms the next Saturday with a plain alarm, which Doze holds back.
    expect(plugin.scheduled().map((n) => n.whileIdle)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(7 * 24 * 3_600_000 + doze);
    expect(plugin.delivered.map((d) => d.at)).toEqual([SATURDAY_19, new Date(2026, 11, 26, 21, 0, 0)]);
    // The next start schedules it afresh, allowed while idle again.
    expect(await schedule()).toBe('scheduled');
    await vi.advanceTimersByTimeAsync(new Date(2027, 0, 2, 19, 0, 0).getTime() - Date.now());
    expect(plugin.delivered.at(-1)?.at).toEqual(new Date(2027, 0, 2, 19, 0, 0));
  });

  it.each([24, 25])('on API %i, which has no channels, still schedules the reminder', async (sdk) => {
    const { plugin, schedule } = phone('android', { sdk, permission: 'granted' });
    expect(await schedule()).toBe('scheduled');
    expect(plugin.scheduled().map((n) => n.nextAt)).toEqual([SATURDAY_19]);
    expect(lines).toEqual(['Notifications: channel weekly not created: Error: not available']);
  });
});

describe.each(['android', 'ios'] as const)('the reminder on %s', (platform) => {
  it('fires at Saturday 19:00 local time, again a week later, and a new start replaces it', async () => {
    const { plugin, schedule } = phone(platform, { permission: 'granted' });
    expect(await schedule()).toBe('scheduled');
    expect(await schedule()).toBe('scheduled');
    expect(plugin.scheduled()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SATURDAY_19.getTime() - Date.now() - 1);
    expect(plugin.delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(7 * 24 * 3_600_000 + 1);
    expect(plugin.delivered.map((d) => [d.id, d.title, d.body, d.at])).toEqual([
      [0, 'Velmora', 'Body', SATURDAY_19],
      [0, 'Velmora', 'Body', new Date(2026, 11, 26, 19, 0, 0)],
    ]);
  });

  it('shows nothing once the user turns notifications off', async () => {
    const { plugin, schedule } = phone(platform, { permission: 'granted' });
    expect(await schedule()).toBe('scheduled');
    plugin.permission = 'denied';
    await vi.advanceTimersByTimeAsync(8 * 24 * 3_600_000);
    expect(plugin.delivered).toEqual([]);
  });
});

describe("the reminder's sound", () => {
  it.each([
    // platform, API level, playSound, the sound it comes with
    ['android', 35, true, 'default'],
    ['android', 25, true, 'default'],
    ['ios', 0, true, 'default'],
    ['ios', 0, false, null],
  ] as const)('on %s (API %i) with playSound %s: %s', async (platform, sdk, playSound, sound) => {
    const { plugin, schedule } = phone(platform, { sdk, permission: 'granted' });
    expect(await schedule({ ...REMINDER, android: { ...REMINDER.android, playSound } })).toBe('scheduled');
    await vi.advanceTimersByTimeAsync(SATURDAY_19.getTime() - Date.now());
    expect(plugin.delivered.map((d) => d.sound)).toEqual([sound]);
  });
});
