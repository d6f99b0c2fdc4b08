import type { PlatformName } from '../identity';
import type { NotificationService } from './definitions';
import { WebNotificationService } from './web';

export type { NotificationService, WeeklyNotification } from './definitions';

/** The local notification service of `platform`; a phone's adapter is loaded only on a phone. */
export async function createNotificationService(platform: PlatformName): Promise<NotificationService> {
  if (platform === 'web') return new WebNotificationService();
  const { NativeNotificationService } = await import('./native');
  return new NativeNotificationService(undefined, platform);
}
