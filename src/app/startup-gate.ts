import { css, html, LitElement } from 'lit';
import '../home/light-home';
import { ScreenMetrics } from '../toolkit/screen-metrics';

/**
 * Sets up the app once (init) and, at every build, captures the screen size before it shows the
 * home screen. A resize or rotation of the window builds it again; init does not run again.
 */
export class StartupGate extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      display: block;
    }
  `;

  private initialized = false;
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

  /** One-time set-up of services that live for the whole run. */
  protected init(): void {}

  protected override render() {
    const screen = { width: window.innerWidth, height: window.innerHeight };
    ScreenMetrics.capture(screen);
    return html`<light-home .screen=${screen}></light-home>`;
  }
}
customElements.define('startup-gate', StartupGate);
