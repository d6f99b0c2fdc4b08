/** The Android channel a notification is posted on, and how it presents. */
export interface AndroidNotificationSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Create the channel when it does not exist yet. */
  readonly createChannel: boolean;
  /** 3 is the platform's default importance. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly priority: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly showWhen: boolean;
}

/** A notification repeated every week on one day at one local time of day. */
export interface WeeklyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Day of the week as the service counts it: Sunday 1 ... Saturday 7. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly android: AndroidNotificationSettings;
  /** iOS presentation: the service's defaults. */
  readonly ios: Readonly<Record<string, never>>;
  readonly payload: string;
}

/** The device's local notifications. */
export interface NotificationService {
  /**
   * Schedules `notification` every week, replacing any earlier one with the same id; resolves
   * once the schedule is accepted and rejects when it is refused (for example, permission
   * denied). On the web the schedule lives only while the page is open.
   */
  scheduleWeeklyAt(notification: WeeklyNotification): Promise<void>;
}
