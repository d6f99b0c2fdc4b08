import type { NotificationService, WeeklyNotification } from '../platform/notifications/definitions';
import { DiagnosticLog } from '../toolkit/diagnostic-log';

/** Saturday as the notification service counts days (Sunday 1 ... Saturday 7). */
const SATURDAY = 7;

/** The weekly reminder, Saturday 19:00:00 device local time. */
export const WEEKLY_REMINDER: WeeklyNotification = {
  id: 0,
  title: 'Velmora',
  body: 'Create a warm and welcoming environment with Velmora!',
  day: SATURDAY,
  hour: 19,
  minute: 0,
  second: 0,
  android: {
    channelId: 'show weekly channel id',
    channelName: 'show weekly channel name',
    channelDescription: 'show weekly description',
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

/** A number's decimal text padded with "0" to at least two characters. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The name of a weekday numbered Monday 1 ... Sunday 7. */
export function weekdayName(weekday: number): string {
  return WEEKDAYS[weekday - 1] ?? String(weekday);
}

/** Schedules the weekly reminder each time the app starts. */
export class ReminderService {
  constructor(readonly notificationService: NotificationService) {}

  /**
   * Schedules the reminder under id 0 (replacing the one of an earlier start) and, once the
   * service has accepted it, logs when it will be shown. A refusal rejects and logs nothing.
   */
  async scheduleWeekly(): Promise<void> {
    await this.notificationService.scheduleWeeklyAt(WEEKLY_REMINDER);
    DiagnosticLog.log(
      `Weekly notification shown on ${weekdayName(6)} at approximately ${twoDigits(19)}:${twoDigits(0)}:${twoDigits(0)}`,
      'Notifications',
    );
  }
}
