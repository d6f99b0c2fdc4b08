import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationService, WeeklyNotification } from './definitions';

/** The calls of the local-notifications plugin the service uses; injectable for tests. */
export type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'cancel' | 'schedule'
>;

/**
 * Weekly notifications through the local-notifications plugin: permission asked the platform's
 * way, the Android channel created first, then one repeating weekly notification on it, as an
 * inexact alarm (no exact-alarm permission needed, no settings screen opened). An earlier
 * schedule with the same id is cancelled first, so every start replaces it.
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
      await this.plugin.createChannel({
        id: a.channelId,
        name: a.channelName,
        description: a.channelDescription,
        importance: a.importance,
        vibration: a.enableVibration,
        lights: a.enableLights,
      });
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
          schedule: {
            on: { weekday: n.day, hour: n.hour, minute: n.minute, second: n.second },
            repeats: true,
          },
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
