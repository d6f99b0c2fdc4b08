import { css, html, LitElement } from 'lit';
import { ScreenMetrics } from '../toolkit/screen-metrics';

/**
 * The sleep-timer sheet: a rounded dark box in the middle of the screen, sized from the screen
 * metrics when it is built.
 */
export class TimerSheet extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      border-radius: 20px;
      background: radial-gradient(closest-side, #220000, #000000);
      color: #fff;
      pointer-events: auto;
      overflow: hidden;
    }
    h2 {
      margin: 16px 0 8px;
      font-size: 17px;
      font-weight: bold;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', '🌙 Timer 🌙');
    this.style.width = `${ScreenMetrics.width * 0.9}px`;
    this.style.height = `${ScreenMetrics.height * 0.7}px`;
  }

  protected override render() {
    return html`<h2 id="title">🌙 Timer 🌙</h2>`;
  }
}
customElements.define('timer-sheet', TimerSheet);
