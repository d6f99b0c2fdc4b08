import { Capacitor } from '@capacitor/core';
import type { NotificationService } from './definitions';
import { NativeNotificationService } from './native';
import { WebNotificationService } from './web';

export type { NotificationService, WeeklyNotification } from './definitions';

/** The local notification service of the platform the app runs on. */
export function createNotificationService(): NotificationService {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios'
    ? new NativeNotificationService(undefined, platform)
    : new WebNotificationService();
}
