import { css, html, LitElement } from 'lit';
import { FollowController } from '../toolkit/follow-controller';
import { styleProps } from '../toolkit/style-props';
import type { CountdownController } from './countdown-controller';
import { piecesOf, type SegmentPiece, segmentsOf } from './segmented-time-display';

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
    /* A contrast theme's text needs its ground over the glow. */
    @media (forced-colors: active) {
      :host {
        padding: 0 6px;
        border-radius: 8px;
        background: Canvas;
      }
    }
  `;

  declare countdown: CountdownController | undefined;
  /** What the last update read from the countdown; drawn by render. */
  private pieces: readonly SegmentPiece[] = [];

  constructor() {
    super();
    // Redrawn at every tick of its countdown, while the badge is in the page.
    new FollowController(this, () => this.countdown);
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
