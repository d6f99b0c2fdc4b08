import { LocalNotifications } from '@capacitor/local-notifications';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { NotificationService, WeeklyNotification } from './definitions';

const NAME = 'Notifications';

/**
 * Android: the drawable the reminder shows in the status bar, white on transparent
 * (android/app/src/main/res/drawable-<density>/, drawn by scripts/draw-icons.mjs).
 */
export const STATUS_BAR_ICON = 'ic_stat_velmora';

/** The calls of the local-notifications plugin the service uses; injectable for tests. */
export type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'cancel' | 'schedule'
>;

/**
 * Weekly notifications through the local-notifications plugin: permission asked the platform's
 * way, the Android channel created first, then one repeating weekly notification on it, as an
 * inexact alarm (no exact-alarm permission needed, no settings screen opened) that may go off
 * while the device dozes, with the app's own status-bar icon. An earlier schedule with the same
 * id is cancelled first, so every start replaces it.
 *
 * Android before 8 has no channels (the plugin answers "not available"); a channel that cannot be
 * made is logged and the notification is scheduled all the same. A refused permission or schedule
 * rejects, so that the caller does not report the reminder as set.
 */
export class NativeNotificationService implements NotificationService {
  constructor(
    private readonly plugin: LocalNotificationsPlugin = LocalNotifications,
    private readonly platform: 'android' | 'ios' = 'android',
  ) {}

  async scheduleWeeklyAt(n: WeeklyNotification): Promise<void> {
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      display = (await this.plugin.requestPermissions()).display;
    if (display !== 'granted') throw new Error(`notification permission ${display}`);
    const a = n.android;
    if (this.platform === 'android' && a.createChannel) {
      try {
        await this.plugin.createChannel({
          id: a.channelId,
          name: a.channelName,
          description: a.channelDescription,
          importance: a.importance,
          vibration: a.enableVibration,
          lights: a.enableLights,
        });
      } catch (error) {
        DiagnosticLog.log(`channel ${a.channelId} not created: ${describeError(error)}`, NAME);
      }
    }
    await this.plugin.cancel({ notifications: [{ id: n.id }] });
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: a.channelId,
          autoCancel: a.autoCancel,
          ongoing: a.ongoing,
          isExactNotification: false,
          smallIcon: STATUS_BAR_ICON,
          schedule: {
            on: { weekday: n.day, hour: n.hour, minute: n.minute, second: n.second },
            repeats: true,
            allowWhileIdle: true,
          },
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
