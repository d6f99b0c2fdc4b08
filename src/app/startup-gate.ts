import { css, html, LitElement } from 'lit';
import { ReminderService } from '../engage/reminder-service';
import '../home/light-home';
import type { PlatformName } from '../platform/identity';
import { createNotificationService } from '../platform/notifications';
import { unawaited } from '../toolkit/diagnostic-log';
import { ScreenMetrics } from '../toolkit/screen-metrics';

/**
 * Sets up the app once (init) and, at every build, captures the screen size before it shows the
 * home screen. A resize or rotation of the window builds it again; init does not run again.
 */
export class StartupGate extends LitElement {
  static override properties = { platform: { attribute: false } };
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      display: block;
    }
  `;

  /** The operating system the app runs on, set before the element is connected. */
  declare platform: PlatformName;
  /** Schedules the weekly reminder; made once, at init. */
  reminderService?: ReminderService;
  private initialized = false;
  private screen = { width: 0, height: 0 };
  private readonly onResize = () => this.requestUpdate();

  constructor() {
    super();
    this.platform = 'web';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.initialized) {
      this.initialized = true;
      this.init();
    }
    window.addEventListener('resize', this.onResize);
  }

  override disconnectedCallback(): void {
    window.removeEventListener('resize', this.onResize);
    super.disconnectedCallback();
  }

  /** Once per run: the weekly reminder is scheduled, without waiting for it. */
  protected init(): void {
    unawaited(
      async () => {
        const reminders = new ReminderService(await createNotificationService(this.platform));
        this.reminderService = reminders;
        await reminders.scheduleWeekly();
      },
      'ReminderService',
      'scheduleWeekly',
    );
  }

  /** At every build: the screen size, captured before the home screen is drawn. */
  protected override willUpdate(): void {
    this.screen = { width: window.innerWidth, height: window.innerHeight };
    ScreenMetrics.capture(this.screen);
  }

  protected override render() {
    return html`<light-home .screen=${this.screen} .platform=${this.platform}></light-home>`;
  }
}
customElements.define('startup-gate', StartupGate);
