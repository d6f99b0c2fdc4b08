import { css, html, LitElement, nothing } from 'lit';
import { FollowController } from '../toolkit/follow-controller';
import type { AdManager } from './ad-manager';
import { type BannerStripMode, steadyStrip, stripHeightNow, stripSlot } from './banner-placement';
import './banner-view';
import { FirstScreenElement } from '../toolkit/first-screen';

/**
 * The banner strip. In full-screen mode it follows its delay itself, so the delay's completion
 * redraws only the strip, not the home screen. It tells the ad manager which slot it shows.
 */
export class BannerStrip extends FirstScreenElement(LitElement) {
  static override properties = {
    // Every rebuild, one per slider movement, describes the strip anew: only a different strip
    // redraws it.
    strip: {
      attribute: false,
      hasChanged: (next: BannerStripMode | undefined, previous: BannerStripMode | undefined) =>
        !next || steadyStrip(previous, next) === next,
    },
    adManager: { attribute: false },
  };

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
    this.adManager?.showBannerSlot(null);
    super.disconnectedCallback();
  }

  /** Lays the strip out for its mode and tells the manager which slot it shows. */
  protected override willUpdate(): void {
    const strip = this.strip;
    const ads = this.adManager;
    if (!strip || !ads) return;
    if (this.getAttribute('mode') !== strip.mode) this.setAttribute('mode', strip.mode);
    this.style.height = `${stripHeightNow(strip)}px`;
    ads.showBannerSlot(stripSlot(strip));
  }

  // Runs in the same update as willUpdate, so this is the slot just told to the manager.
  protected override render() {
    const ads = this.adManager;
    const slot = this.strip ? stripSlot(this.strip) : null;
    if (!ads || slot === null) return nothing;
    const view = ads.bannerView(slot);
    if (view.kind === 'empty') return nothing;
    return html`<banner-view .banner=${view.banner} .adManager=${ads} data-slot=${slot}></banner-view>`;
  }
}
customElements.define('banner-strip', BannerStrip);
