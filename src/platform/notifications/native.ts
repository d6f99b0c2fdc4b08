import { LocalNotifications } from '@capacitor/local-notifications';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { NotificationService, WeeklyNotification } from './definitions';

const NAME = 'Notifications';

/**
 * Android: the drawable the reminder shows in the status bar, white on transparent
 * (android/app/src/main/res/drawable-<density>/, drawn by scripts/draw-icons.mjs).
 */
export const STATUS_BAR_ICON = 'ic_stat_velmora';

/**
 * iOS: the sound the reminder names. The app bundles no sound of that name, so the system plays
 * its own notification sound (the plugin's definitions.d.ts, `sound`); a notification that names
 * none is silent (LocalNotificationsPlugin.swift makeNotificationContent).
 */
export const SYSTEM_SOUND = 'default';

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
 *
 * How the presentation settings reach the plugin:
 * - `playSound`: on Android the channel's sound, which a channel of importance 3 made without one
 *   has (the system's), and before Android 8 the plugin always plays one; on iOS the
 *   notification's `sound`, without which it is silent. The plugin cannot silence an Android
 *   channel of importance 3 or more, so `false` is heard there all the same.
 * - `showBadge`: the plugin has no field for it. Android channels show a launcher badge unless
 *   told otherwise; on iOS the nearest field, `badge`, sets a count on the app icon that stays
 *   until the app sets another, which this app never does, so it is left out.
 * - `showWhen`: no field either. Android shows the time stamp (NotificationCompat's default, set
 *   when it fires in TimedNotificationPublisher.kt); iOS always shows when it arrived.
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
          ...(this.platform === 'ios' && a.playSound ? { sound: SYSTEM_SOUND } : {}),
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
