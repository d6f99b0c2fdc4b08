import { css, html, LitElement } from 'lit';
import { ModelsController } from '../toolkit/registry-context';
import { styleProps } from '../toolkit/style-props';
import { BULB_SIZE } from './bulb-size';
import { bulbEasing, glowBackground, glowStops } from './glow';
import { PaletteModel } from './palette-model';

/** One bulb picture at its own size, with its 2x and 3x versions for dense screens. */
function bulb(role: string, name: string, opacity: number) {
  return html`<img
    class=${role}
    alt=""
    aria-hidden="true"
    width=${BULB_SIZE.width}
    height=${BULB_SIZE.height}
    src="assets/${name}.png"
    srcset="assets/${name}.png 1x, assets/${name}@2x.png 2x, assets/${name}@3x.png 3x"
    style=${styleProps({ opacity: String(opacity) })}
  />`;
}

/**
 * The light: a radial glow in the current shade at opacity `brightness`, and the dark and lit bulb
 * pictures centred over it, cross-faded along the bulb easing curve. It follows no model itself;
 * the home screen, which listens to the light model, passes the two values at each of its builds.
 * Changes of brightness only touch opacities, so the browser composites them without layout.
 */
export class LightView extends LitElement {
  static override properties = {
    brightness: { type: Number },
    shadeIndex: { type: Number },
  };

  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      contain: strict;
      display: block;
    }
    .glow {
      position: absolute;
      inset: 0;
      will-change: opacity;
    }
    img {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      will-change: opacity;
      pointer-events: none;
      user-select: none;
    }
  `;

  declare brightness: number;
  declare shadeIndex: number;
  private readonly models = new ModelsController(this);
  private palette?: PaletteModel;

  constructor() {
    super();
    this.brightness = 0;
    this.shadeIndex = 0;
  }

  protected override firstUpdated(): void {
    // The frame after the first render is the first that the light view draws.
    requestAnimationFrame(() => performance.mark('velmora:first-light'));
    // Once its dark bulb can be painted, the page's static first frame is no longer needed.
    const dark = this.renderRoot.querySelector<HTMLImageElement>('img.dark');
    const shown = () => this.dispatchEvent(new Event('light-shown', { bubbles: true, composed: true }));
    (dark?.decode() ?? Promise.resolve()).then(shown, shown);
  }

  protected override render() {
    // The palette's lists are never replaced, so one reference stays current.
    this.palette ??= this.models.read(PaletteModel);
    const palette = this.palette;
    const shade = palette.shades[this.shadeIndex] ?? (palette.shades[0] as number);
    const base = palette.baseColors[0] as number;
    const lit = bulbEasing(this.brightness);
    return html`
      <div
        class="glow"
        part="glow"
        style=${styleProps({ background: glowBackground(glowStops(shade, base)), opacity: String(clamp01(this.brightness)) })}
      ></div>
      ${bulb('dark', 'bulb_dark', 1 - lit)} ${bulb('lit', 'bulb_light1', lit)}
    `;
  }
}
customElements.define('light-view', LightView);

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
