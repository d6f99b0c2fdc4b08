import { css, html, LitElement, type ReactiveController } from 'lit';
import { styleProps } from '../toolkit/style-props';
import type { CountdownController } from './countdown-controller';
import { piecesOf, segmentsOf } from './segmented-time-display';

/** Rebuilds the badge on every notification of its countdown, while the badge is in the page. */
class FollowCountdown implements ReactiveController {
  private followed: CountdownController | null = null;
  private readonly listener = () => this.host.requestUpdate();

  constructor(private readonly host: CountdownBadge) {
    host.addController(this);
  }

  hostConnected(): void {
    this.follow(this.host.countdown ?? null);
  }

  hostUpdate(): void {
    this.follow(this.host.isConnected ? (this.host.countdown ?? null) : null);
  }

  hostDisconnected(): void {
    this.follow(null);
  }

  private follow(countdown: CountdownController | null): void {
    if (countdown === this.followed) return;
    this.followed?.removeListener(this.listener);
    this.followed = countdown;
    countdown?.addListener(this.listener);
  }
}

/** The sleep timer's remaining time as hh:mm:ss, digits over their unit names. */
export class CountdownBadge extends LitElement {
  static override properties = { countdown: { attribute: false } };

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-variant-numeric: tabular-nums;
    }
    .row {
      display: flex;
      /* A separator has no label: keep it on the line of the digits. */
      align-items: flex-start;
      justify-content: center;
    }
    .piece {
      display: flex;
      flex-direction: column;
      align-items: center;
      line-height: 1.2;
    }
    .text {
      white-space: nowrap;
    }
  `;

  declare countdown: CountdownController | undefined;

  constructor() {
    super();
    new FollowCountdown(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'timer');
  }

  protected override render() {
    const c = this.countdown;
    const segments = segmentsOf(c);
    const pieces = piecesOf(segments);
    this.setAttribute('aria-label', pieces.map((p) => p.text).join(''));
    return html`<div class="row" aria-hidden="true">
      ${pieces.map(
        (p) => html`<div class="piece">
          <span class="text" style=${styleProps({ fontSize: `${p.textStyle.size}px`, fontWeight: String(p.textStyle.weight) })}
            >${p.text}</span
          ><span class="label" style=${styleProps({ fontSize: `${p.labelStyle.size}px`, fontWeight: String(p.labelStyle.weight) })}
            >${p.label}</span
          >
        </div>`,
      )}
    </div>`;
  }
}
customElements.define('countdown-badge', CountdownBadge);
