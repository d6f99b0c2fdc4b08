import { css, html, LitElement } from 'lit';
import type { BannerDelay } from './banner-delay';
import type { BannerStrip as Strip } from './light-home-state';

/**
 * The strip across the bottom of the home screen that holds a banner ad. In full-screen mode it
 * follows its delay itself, so the delay's completion redraws only the strip.
 */
export class BannerStrip extends LitElement {
  static override properties = { strip: { attribute: false } };

  static override styles = css`
    :host {
      display: block;
      flex: none;
      overflow: hidden;
      position: relative;
    }
    :host([mode='sheet']),
    :host([mode='normal']) {
      background: #000;
    }
    .slot {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      justify-content: center;
      align-items: flex-end;
    }
  `;

  declare strip: Strip;
  private followed: BannerDelay | null = null;
  private readonly onDelay = () => this.requestUpdate();

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'region');
    this.setAttribute('aria-label', 'Advertisement');
  }

  override disconnectedCallback(): void {
    this.follow(null);
    super.disconnectedCallback();
  }

  protected override willUpdate(): void {
    this.follow(this.strip?.mode === 'fullscreen' ? this.strip.delay : null);
  }

  protected override render() {
    const strip = this.strip;
    if (!strip) return html``;
    if (this.getAttribute('mode') !== strip.mode) this.setAttribute('mode', strip.mode);
    const height = strip.mode === 'fullscreen' && !strip.delay.elapsed ? 0 : strip.height;
    this.style.height = `${height}px`;
    if (strip.mode === 'sheet' || height === 0) return html``;
    // The banner of the slot goes here once ads are wired in.
    return html`<div class="slot" data-slot=${strip.mode === 'normal' ? 0 : 1}></div>`;
  }

  private follow(delay: BannerDelay | null): void {
    if (delay === this.followed) return;
    this.followed?.removeListener(this.onDelay);
    this.followed = delay;
    delay?.addListener(this.onDelay);
  }
}
customElements.define('banner-strip', BannerStrip);
