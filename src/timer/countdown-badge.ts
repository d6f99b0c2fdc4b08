import { css, html, LitElement, type ReactiveController } from 'lit';
import { styleProps } from '../toolkit/style-props';
import type { CountdownController } from './countdown-controller';
import { piecesOf, type SegmentPiece, segmentsOf } from './segmented-time-display';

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
    /* Every group of digits gets a column of the same width (the widest, usually the one its
       label "HOUR" needs), so the groups stand evenly apart and keep their places as the time
       goes by. A separator has no label: it stays on the line of the digits. */
    .row {
      display: grid;
      align-items: start;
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
  /** What the last update read from the countdown; drawn by render. */
  private pieces: readonly SegmentPiece[] = [];

  constructor() {
    super();
    new FollowCountdown(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'timer');
  }

  protected override willUpdate(): void {
    this.pieces = piecesOf(segmentsOf(this.countdown));
    this.setAttribute('aria-label', this.pieces.map((p) => p.text).join(''));
  }

  protected override render() {
    const pieces = this.pieces;
    const columns = pieces.map((p) => (p.text === ':' ? 'auto' : '1fr')).join(' ');
    return html`<div class="row" aria-hidden="true" style=${styleProps({ gridTemplateColumns: columns })}>
      ${pieces.map(
        (p) => html`<div class="piece">
          <span class="text" style=${styleProps({ fontSize: rem(p.textStyle.size), fontWeight: String(p.textStyle.weight) })}
            >${p.text}</span
          ><span class="label" style=${styleProps({ fontSize: rem(p.labelStyle.size), fontWeight: String(p.labelStyle.weight) })}
            >${p.label}</span
          >
        </div>`,
      )}
    </div>`;
  }
}
customElements.define('countdown-badge', CountdownBadge);

/** A font size of the display's logical pixels in rem, so that the user's text size scales it. */
function rem(size: number): string {
  return `${size / 16}rem`;
}
