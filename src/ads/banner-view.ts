import { css, LitElement } from 'lit';
import type { BannerHandle } from '../platform/ads/definitions';
import type { AdManager } from './ad-manager';

/** Draws one loaded banner through the ad manager, in a box exactly its size. */
export class BannerView extends LitElement {
  static override properties = { banner: { attribute: false }, adManager: { attribute: false } };

  static override styles = css`
    :host {
      display: block;
      flex: none;
      overflow: hidden;
    }
  `;

  declare banner: BannerHandle | undefined;
  declare adManager: AdManager | undefined;
  private detach: (() => void) | null = null;
  private attached: BannerHandle | null = null;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.drop();
  }

  protected override updated(): void {
    if (this.banner === this.attached) return;
    this.drop();
    if (!this.banner || !this.adManager) return;
    this.style.width = `${this.banner.size.width}px`;
    this.style.height = `${this.banner.size.height}px`;
    this.attached = this.banner;
    this.detach = this.adManager.attachBannerView(this.banner, this);
  }

  private drop(): void {
    this.detach?.();
    this.detach = null;
    this.attached = null;
  }
}
customElements.define('banner-view', BannerView);
