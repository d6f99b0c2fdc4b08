import { unawaited } from '../../toolkit/diagnostic-log';
import type { NotificationService, WeeklyNotification } from './definitions';
import { nextWeeklyOccurrence } from './next-weekly';

/** A service worker registration, as far as showing notifications goes. */
export type NotificationRegistration = Pick<ServiceWorkerRegistration, 'showNotification'>;

/** The browser parts the web service uses; injectable for tests. */
export interface WebNotificationEnvironment {
  /** The page's Notification constructor, absent where the browser has none. */
  readonly Notification?: {
    readonly permission: NotificationPermission;
    new (title: string, options?: NotificationOptions): unknown;
  };
  /**
   * The page's service worker registration, or undefined while none is registered; absent where
   * the browser has no service workers.
   */
  readonly registration?: () => Promise<NotificationRegistration | undefined>;
  readonly now: () => Date;
}

const NAME = 'Notifications';
// Timers cannot wait longer than about 24.8 days; a week is well within.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Weekly notifications while the page is open: a browser cannot wake a closed page. Each
 * occurrence is shown at the next matching local time, computed from the wall clock again every
 * time, and only when notification permission was already granted: this service never asks,
 * since browsers refuse prompts without a gesture. The schedule is accepted either way.
 *
 * A notification is shown through the service worker registration where there is one, since
 * Chrome on Android (an installed app included) forbids `new Notification`; the constructor is
 * used only where no worker is registered. A refused notification is logged.
 */
export class WebNotificationService implements NotificationService {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly env: WebNotificationEnvironment = browserEnvironment()) {}

  async scheduleWeeklyAt(n: WeeklyNotification): Promise<void> {
    this.arm(n);
  }

  private arm(n: WeeklyNotification): void {
    const previous = this.timers.get(n.id);
    if (previous !== undefined) clearTimeout(previous);
    const now = this.env.now();
    const next = nextWeeklyOccurrence(now, Intl.DateTimeFormat().resolvedOptions().timeZone, n);
    const wait = Math.min(next.getTime() - now.getTime(), MAX_TIMER_MS);
    this.timers.set(
      n.id,
      setTimeout(() => {
        // A timer can fire early only when it was capped or the clock was set back: wait on.
        if (this.env.now().getTime() >= next.getTime())
          unawaited(() => this.show(n), NAME, 'weekly notification');
        this.arm(n);
      }, wait),
    );
  }

  private async show(n: WeeklyNotification): Promise<void> {
    const N = this.env.Notification;
    if (N?.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, tag: `weekly-${n.id}` };
    const registration = this.env.registration ? await this.env.registration() : undefined;
    if (registration) await registration.showNotification(n.title, options);
    else new N(n.title, options);
  }
}

function browserEnvironment(): WebNotificationEnvironment {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return {
    Notification: typeof Notification === 'function' ? Notification : undefined,
    registration: workers ? () => workers.getRegistration() : undefined,
    now: () => new Date(),
  };
}
