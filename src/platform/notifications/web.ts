import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { NotificationService, WeeklyNotification } from './definitions';
import { nextWeeklyOccurrence } from './next-weekly';

/** The browser parts the web service uses; injectable for tests. */
export interface WebNotificationEnvironment {
  /** The page's Notification constructor, absent where the browser has none. */
  readonly Notification?: {
    readonly permission: NotificationPermission;
    new (title: string, options?: NotificationOptions): unknown;
  };
  readonly now: () => Date;
}

const NAME = 'NotificationService';
// Timers cannot wait longer than about 24.8 days; a week is well within.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Weekly notifications while the page is open: a browser cannot wake a closed page. Each
 * occurrence is shown at the next matching local time, computed from the wall clock again every
 * time, and only when notification permission was already granted: this service never asks,
 * since browsers refuse prompts without a gesture. The schedule is accepted either way.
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
    const next = nextWeeklyOccurrence(now, n.day, n.hour, n.minute, n.second);
    const wait = Math.min(next.getTime() - now.getTime(), MAX_TIMER_MS);
    this.timers.set(
      n.id,
      setTimeout(() => {
        // A timer can fire early only when it was capped or the clock was set back: wait on.
        if (this.env.now().getTime() >= next.getTime()) this.show(n);
        this.arm(n);
      }, wait),
    );
  }

  private show(n: WeeklyNotification): void {
    const N = this.env.Notification;
    if (N?.permission !== 'granted') return;
    try {
      new N(n.title, { body: n.body, tag: `weekly-${n.id}` });
    } catch (error) {
      DiagnosticLog.log(`notification not shown: ${describeError(error)}`, NAME);
    }
  }
}

function browserEnvironment(): WebNotificationEnvironment {
  return {
    Notification: typeof Notification === 'function' ? Notification : undefined,
    now: () => new Date(),
  };
}
