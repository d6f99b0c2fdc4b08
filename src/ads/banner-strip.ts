import { css, html, LitElement, nothing } from 'lit';
import { FollowController } from '../toolkit/follow-controller';
import type { AdManager } from './ad-manager';
import type { BannerDelay } from './banner-delay';
import './banner-view';

/** The strip at the bottom of the home screen, by the first rule that applies. */
export type BannerStripMode =
  /** From a tap on Time until the timer sheet closes: black, 50 high, no banner. */
  | { readonly mode: 'sheet'; readonly height: 50 }
  /** Full screen: no height until the delay has passed, then 50 high, unfilled, with slot 1. */
  | { readonly mode: 'fullscreen'; readonly delay: BannerDelay; readonly height: 50 }
  /** Controls shown: black, as high as slot 0's banner (60 while the slot is empty), with slot 0. */
  | { readonly mode: 'normal'; readonly height: number };

/**
 * The banner strip. In full-screen mode it follows its delay itself, so the delay's completion
 * redraws only the strip, not the home screen.
 */
export class BannerStrip extends LitElement {
  static override properties = { strip: { attribute: false }, adManager: { attribute: false } };

  static override styles = css`
    :host {
      display: flex;
      flex: none;
      justify-content: center;
      align-items: flex-end;
      overflow: hidden;
      position: relative;
    }
    :host([mode='sheet']),
    :host([mode='normal']) {
      background: #000;
    }
    :host([mode='fullscreen']) {
      align-items: center;
    }
  `;

  declare strip: BannerStripMode | undefined;
  declare adManager: AdManager | undefined;
  /** The slot whose banner the strip shows, decided at each update; null for none. */
  private shownSlot: 0 | 1 | null = null;

  constructor() {
    super();
    // In full screen the strip follows its delay: its end redraws only the strip.
    new FollowController(this, () => (this.strip?.mode === 'fullscreen' ? this.strip.delay : null));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'region');
    this.setAttribute('aria-label', 'Advertisement');
  }

  override disconnectedCallback(): void {
    this.adManager?.network.setBannerOnScreen(null);
    super.disconnectedCallback();
  }

  /** Lays the strip out for its mode and tells the network which banner is on screen. */
  protected override willUpdate(): void {
    const strip = this.strip;
    const ads = this.adManager;
    this.shownSlot = null;
    if (!strip || !ads) return;
    if (this.getAttribute('mode') !== strip.mode) this.setAttribute('mode', strip.mode);
    const waiting = strip.mode === 'fullscreen' && !strip.delay.elapsed;
    this.style.height = `${waiting ? 0 : strip.height}px`;
    this.shownSlot = strip.mode === 'sheet' || waiting ? null : strip.mode === 'normal' ? 0 : 1;
    ads.network.setBannerOnScreen(this.shownSlot === null ? null : (ads.bannerSlots[this.shownSlot] ?? null));
  }

  protected override render() {
    const ads = this.adManager;
    const slot = this.shownSlot;
    if (!ads || slot === null) return nothing;
    const view = ads.bannerView(slot);
    if (view.kind === 'empty') return nothing;
    return html`<banner-view .banner=${view.banner} .network=${ads.network} data-slot=${slot}></banner-view>`;
  }
}
customElements.define('banner-strip', BannerStrip);
