import { ContextConsumer } from '@lit/context';
import { css, html, LitElement } from 'lit';
import '../home/light-home';
import { servicesContext } from '../platform/services';
import { unawaited } from '../toolkit/diagnostic-log';
import { FirstScreenElement } from '../toolkit/first-screen';
import { afterLoadInBackground } from '../toolkit/idle';
import { ScreenMetrics } from '../toolkit/screen-metrics';

/**
 * Sets up the app once (init) and, at every build, captures the screen size before it shows the
 * home screen. A resize or rotation of the window builds it again; init does not run again.
 */
export class StartupGate extends FirstScreenElement(LitElement) {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      display: block;
    }
  `;

  private readonly services = new ContextConsumer(this, { context: servicesContext });
  private initialized = false;
  private screen = { width: 0, height: 0 };
  private readonly onResize = () => this.requestUpdate();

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

  /**
   * Once per run: the weekly reminder is scheduled, without waiting for it, once the page has
   * loaded, behind anything the user is waiting for. Working out the local time zone loads the
   * engine's calendar data, a long task on a slow phone that would otherwise hold back the first
   * touch of the controls; the reminder's code is loaded only then, too.
   */
  protected init(): void {
    const services = this.services.value;
    afterLoadInBackground(() =>
      unawaited(
        async () => {
          if (!services) throw new Error('no platform services above the start-up gate');
          const [{ ReminderService }, notifications] = await Promise.all([
            import('../engage/reminder-service'),
            services.notifications(),
          ]);
          await new ReminderService(notifications).scheduleWeekly();
        },
        'ReminderService',
        'scheduleWeekly',
      ),
    );
  }

  /** At every build: the screen size, captured before the home screen is drawn. */
  protected override willUpdate(): void {
    this.screen = { width: window.innerWidth, height: window.innerHeight };
    ScreenMetrics.capture(this.screen);
  }

  protected override render() {
    // A new size object rebuilds the home screen, which reads the captured metrics.
    return html`<light-home .screen=${this.screen}></light-home>`;
  }
}
customElements.define('startup-gate', StartupGate);
