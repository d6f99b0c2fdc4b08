import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalNotificationsPlugin, NativeNotificationService } from '../platform/notifications/native';
import { WebNotificationService } from '../platform/notifications/web';
import { captureLog } from '../testing/log-capture';
import {
  LocalNotificationsSimulator,
  type NotificationPermissionState,
  type PromptAnswer,
} from '../testing/notifications-simulator';
import { pluginApi } from '../testing/plugin-simulator';
import { ReminderService, twoDigits, WEEKLY_REMINDER, weekdayName } from './reminder-service';

const lines = captureLog();
afterEach(() => {
  vi.useRealTimers();
});

/** A phone whose local-notifications plugin starts with `permission` and gets `answer` at a dialog. */
function phone(
  platform: 'android' | 'ios',
  permission: NotificationPermissionState,
  answer: PromptAnswer = 'granted',
) {
  const plugin = new LocalNotificationsSimulator(platform, undefined, { permission, promptAnswer: answer });
  const service = new ReminderService(
    new NativeNotificationService(pluginApi<LocalNotificationsPlugin>(plugin), platform),
  );
  /** Runs scheduleWeekly while the plugin and the user answer; settles as it does. */
  const scheduleWeekly = async () => {
    const outcome = service.scheduleWeekly().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(5_000);
    const failed = await outcome;
    if (failed) throw failed.error;
  };
  return { plugin, scheduleWeekly };
}

const LINE = 'Notifications: Weekly notification shown on Saturday at approximately 19:00:00';

describe('ReminderService on phones', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('creates the channel, then schedules a repeating inexact weekly notification, then logs', async () => {
    const p = phone('android', 'granted');
    await p.scheduleWeekly();
    expect(p.plugin.callNames()).toEqual(['checkPermissions', 'createChannel', 'cancel', 'schedule']);
    expect(p.plugin.calls[1]?.options).toEqual({
      id: 'show weekly channel id',
      name: 'show weekly channel name',
      description: 'show weekly description',
      importance: 3,
      vibration: true,
      lights: false,
    });
    expect(p.plugin.calls[2]?.options).toEqual({ notifications: [{ id: 0 }] });
    expect(p.plugin.calls[3]?.options).toEqual({
      notifications: [
        {
          id: 0,
          title: 'Velmora',
          body: 'Create a warm and welcoming environment with Velmora!',
          channelId: 'show weekly channel id',
          autoCancel: true,
          ongoing: false,
          isExactNotification: false,
          smallIcon: 'ic_stat_velmora',
          schedule: {
            on: { weekday: 7, hour: 19, minute: 0, second: 0 },
            repeats: true,
            allowWhileIdle: true,
          },
          extra: { payload: '' },
        },
      ],
    });
    expect(p.plugin.scheduled().map((n) => [n.id, n.channelId, n.exact])).toEqual([
      [0, 'show weekly channel id', false],
    ]);
    expect(lines).toEqual([LINE]);
  });

  it('asks for permission where the platform wants a prompt, and on iOS makes no channel', async () => {
    const p = phone('ios', 'prompt', 'granted');
    await p.scheduleWeekly();
    expect(p.plugin.callNames()).toEqual(['checkPermissions', 'requestPermissions', 'cancel', 'schedule']);
    expect(lines).toEqual([LINE]);
  });

  it.each([
    ['denied before', 'denied', 'granted'],
    ['refused at the prompt', 'prompt', 'denied'],
  ] as const)(
    'permission %s: the schedule is rejected, nothing is scheduled and no line is logged',
    async (_, permission, answer) => {
      const p = phone('android', permission, answer);
      await expect(p.scheduleWeekly()).rejects.toThrow(/permission denied/);
      expect(p.plugin.callNames()).not.toContain('schedule');
      expect(p.plugin.scheduled()).toEqual([]);
      expect(lines).toEqual([]);
    },
  );
});

describe('ReminderService on the web', () => {
  function page(permission: NotificationPermission) {
    const shown: { title: string; options?: NotificationOptions; at: string }[] = [];
    const N = class {
      static permission = permission;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options, at: new Date().toString().slice(0, 24) });
      }
    };
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return { shown, env: { Notification: N, now: () => new Date(), timeZone: () => zone } };
  }

  it('shows the reminder at Saturday 19:00 and a week later, once each, when permission is granted', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 19, 18, 59, 50));
    const p = page('granted');
    const service = new ReminderService(new WebNotificationService(p.env));
    await service.scheduleWeekly();
    await service.scheduleWeekly();
    expect(lines).toEqual([LINE, LINE]);
    vi.advanceTimersByTime(9_999);
    expect(p.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.shown).toEqual([
      {
        title: 'Velmora',
        options: { body: 'Create a warm and welcoming environment with Velmora!', tag: 'weekly-0' },
        at: 'Sat Dec 19 2026 19:00:00',
      },
    ]);
    vi.advanceTimersByTime(7 * 24 * 3_600_000);
    expect(p.shown.map((s) => s.at)).toEqual(['Sat Dec 19 2026 19:00:00', 'Sat Dec 26 2026 19:00:00']);
  });

  it('without permission it accepts the schedule, shows nothing and never asks', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 19, 18, 59, 50));
    const p = page('default');
    await new ReminderService(new WebNotificationService(p.env)).scheduleWeekly();
    vi.advanceTimersByTime(8 * 24 * 3_600_000);
    expect(p.shown).toEqual([]);
    expect(lines).toEqual([LINE]);
  });
});

describe('log helpers', () => {
  it.each([
    [7, '07'],
    [19, '19'],
    [0, '00'],
    [123, '123'],
  ])('twoDigits(%d) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  it('names weekday 6 Saturday', () => {
    expect(weekdayName(6)).toBe('Saturday');
    expect(WEEKLY_REMINDER.day).toBe(7);
  });
});
