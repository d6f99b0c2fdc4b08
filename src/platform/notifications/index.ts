import type { PlatformName } from '../identity';
import type { NotificationService } from './definitions';

export type { NotificationService, WeeklyNotification } from './definitions';

/**
 * The local notification service of `platform`, loaded on first use (the reminder is scheduled
 * once the first screen is up); a phone's adapter is loaded only on a phone.
 */
export async function createNotificationService(platform: PlatformName): Promise<NotificationService> {
  if (platform === 'web') {
    const { WebNotificationService } = await import('./web');
    return new WebNotificationService();
  }
  const { NativeNotificationService } = await import('./native');
  return new NativeNotificationService(undefined, platform);
}
