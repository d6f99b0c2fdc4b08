import { OneShotTimer } from '../toolkit/timers';
import type { NotificationService } from './notifications/definitions';

/**
 * The start's system prompts, one at a time: the reminder's notification permission first, then
 * the ads' consent form and tracking request (iOS, where a tracking request made while another
 * system alert shows is dropped).
 */
export class PromptOrder {
  private answered: () => void = () => {};
  private readonly notificationsAnswered = new Promise<void>((resolve) => {
    this.answered = resolve;
  });

  /**
   * `service` as the reminder uses it: once its weekly schedule has settled, however (the
   * permission is asked for first), the next prompts may come.
   */
  notifications(service: NotificationService): NotificationService {
    return {
      scheduleWeeklyAt: (notification) => {
        const scheduled = service.scheduleWeeklyAt(notification);
        scheduled.then(this.answered, this.answered);
        return scheduled;
      },
    };
  }

  /**
   * Settles once the notification permission has been answered, or after `maxWaitMs` at the
   * most, so that a plugin that never answers cannot hold the next prompts back for good.
   */
  afterNotifications(maxWaitMs = 300_000): Promise<void> {
    return new Promise((resolve) => {
      const timer = new OneShotTimer(maxWaitMs, resolve);
      void this.notificationsAnswered.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}
