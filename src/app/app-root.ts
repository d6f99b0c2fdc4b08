import { css, html, LitElement, unsafeCSS } from 'lit';
import { DARK_BACKGROUND } from '../toolkit/theme-colors';
import './startup-gate';
import { afterFirstControls } from '../home/first-controls';
import { FirstScreenElement } from '../toolkit/first-screen';

/**
 * The application frame: title, locale and the one dark theme, whatever the system's setting.
 * Theme values are CSS custom properties that every element below reads.
 */
export class AppRoot extends FirstScreenElement(LitElement) {
  static override styles = css`
    :host {
      color-scheme: dark;
      --theme-primary: #16000c;
      --theme-on-primary: #ffffff;
      --theme-icon: #ffffff;
      --slider-active-track: #ffffffe6;
      --slider-inactive-track: #ffffff99;
      --slider-thumb: #ffffff;
      --slider-overlay: #00000042;
      --menu-background: #000000;
      --menu-shadow: none;
      position: fixed;
      inset: 0;
      display: block;
      color: #ffffff;
      background: ${unsafeCSS(DARK_BACKGROUND)};
      font-family: Roboto, 'Noto Sans', 'DejaVu Sans', system-ui, sans-serif;
      -webkit-tap-highlight-color: transparent;
      user-select: none;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    document.title = 'Velmora';
    document.documentElement.lang = 'en-US';
    // The first frame stays while the page's first controls stand in for the screen.
    this.addEventListener('light-shown', () => afterFirstControls(removeFirstFrame), { once: true });
  }

  protected override render() {
    return html`<startup-gate></startup-gate>`;
  }
}
customElements.define('app-root', AppRoot);

/** Removes the first frame of the page (its strip, glow and bulbs), which the light view now draws identically. */
function removeFirstFrame(): void {
  // The bulb goes with its <picture>: an <img> taken out of it would fetch its own fallback.
  for (const el of document.querySelectorAll('.first-light, .first-lit, .first-glow, .first-strip'))
    (el.closest('picture') ?? el).remove();
}
