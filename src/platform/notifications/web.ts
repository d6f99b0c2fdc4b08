import { unawaited } from '../../toolkit/diagnostic-log';
import { OneShotTimer } from '../../toolkit/timers';
import type { NotificationService, WeeklyNotification } from './definitions';
import { dueOccurrence, waitForNext } from './next-weekly';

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
  /** The device's IANA time zone now, which changes when the user travels. */
  readonly timeZone: () => string;
  /**
   * Where the page hears that it is shown again (`visibilitychange`) or goes on after being frozen
   * (`resume`): the document.
   */
  readonly document?: Pick<EventTarget, 'addEventListener'>;
}

const NAME = 'Notifications';
/** Events after which the wall clock is read again: the page shown again, or resumed after a freeze. */
const WAKE_EVENTS = ['visibilitychange', 'resume'] as const;
/** The longest the wall clock goes unread. */
const CHECK_MS = 60_000;

/** One notification armed on this page. */
interface Armed {
  readonly n: WeeklyNotification;
  /** The local date of the occurrence shown last, or passed over when scheduling; null for none. */
  shownOn: string | null;
  timer?: OneShotTimer;
}

/**
 * Weekly notifications while the page is open: a browser cannot wake a closed page. Each
 * occurrence is shown when the wall clock, in the device's time zone of the moment, reaches its
 * day and time, and only when notification permission was already granted: this service never
 * asks, since browsers refuse prompts without a gesture. The schedule is accepted either way.
 *
 * Timers stop while the device sleeps and know nothing of clocks set or zones changed, so the
 * wall clock is read again when the page is shown or resumed and at least once a minute. An
 * occurrence missed while asleep is shown on waking only while it is still its day (for the
 * Saturday-evening reminder, until midnight: the user, at the screen again, still has the
 * evening ahead), never on a later day. Each occurrence shows once, however the clock is set;
 * the one under way when scheduling is passed over, the first shown being the next.
 *
 * A notification is shown through the service worker registration where there is one, since
 * Chrome on Android (an installed app included) forbids `new Notification`; the constructor is
 * used only where no worker is registered. A refused notification is logged.
 */
export class WebNotificationService implements NotificationService {
  private readonly armed = new Map<number, Armed>();

  constructor(private readonly env: WebNotificationEnvironment = browserEnvironment()) {
    const checkAll = () => {
      for (const entry of this.armed.values()) this.check(entry);
    };
    for (const type of WAKE_EVENTS) env.document?.addEventListener(type, checkAll);
  }

  async scheduleWeeklyAt(n: WeeklyNotification): Promise<void> {
    const previous = this.armed.get(n.id);
    previous?.timer?.cancel();
    const shownOn = dueOccurrence(this.env.now(), this.env.timeZone(), n) ?? previous?.shownOn ?? null;
    const entry: Armed = { n, shownOn };
    this.armed.set(n.id, entry);
    this.check(entry);
  }

  /** Shows `entry` if an occurrence later than the last one shown is due, and checks again later. */
  private check(entry: Armed): void {
    entry.timer?.cancel();
    const now = this.env.now();
    const zone = this.env.timeZone();
    const due = dueOccurrence(now, zone, entry.n);
    if (due !== null && (entry.shownOn === null || due > entry.shownOn)) {
      entry.shownOn = due;
      unawaited(() => this.show(entry.n), NAME, 'weekly notification');
    }
    entry.timer = new OneShotTimer(waitForNext(now, zone, entry.n, CHECK_MS), () => this.check(entry));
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
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    document,
  };
}
