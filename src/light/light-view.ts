import { css, html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { DiagnosticLog, describeError } from '../toolkit/diagnostic-log';
import { FirstScreenElement } from '../toolkit/first-screen';
import { ModelsController } from '../toolkit/models-controller';
import { styleProps } from '../toolkit/style-props';
import { BULB_SIZE } from './bulb-size';
import { bulbEasing, glowBackground, glowStops } from './glow';
import { PaletteModel } from './palette-model';

// Through the bundler, so that every picture's name carries a hash of its content.
const PICTURES = import.meta.glob<string>('../assets/bulb_*.{webp,png}', {
  eager: true,
  import: 'default',
});
const SCALES = [1, 2, 3] as const;

/** The URL of one picture: `bulb_dark` at 2x as WebP is `../assets/bulb_dark@2x.webp`. */
function pictureUrl(name: string, scale: number, format: string): string {
  return PICTURES[`../assets/${name}${scale === 1 ? '' : `@${scale}x`}.${format}`] ?? '';
}

const srcsets = new Map<string, string>();

/** A `srcset` with the picture at every density; made once per picture and format. */
function srcset(name: string, format: string): string {
  const key = `${name}.${format}`;
  let value = srcsets.get(key);
  if (value === undefined) {
    value = SCALES.map((scale) => `${pictureUrl(name, scale, format)} ${scale}x`).join(', ');
    srcsets.set(key, value);
  }
  return value;
}

/** How one bulb is drawn. */
interface BulbPicture {
  readonly role: 'dark' | 'lit';
  readonly name: string;
  /**
   * The picture could not be loaded. Given its size, a failed picture gets the browser's
   * broken-image frame, so the bulb is left out instead and the glow shows through.
   */
  readonly failed: boolean;
  readonly priority?: 'high';
}

/**
 * One bulb picture at its own size, with its 2x and 3x versions for dense screens, as WebP, else
 * PNG: `<picture>` lets the browser choose by type without fetching what it cannot show.
 */
function bulb(picture: BulbPicture, onError: (event: Event) => void) {
  const { role, name } = picture;
  return html`<picture>
    <source type="image/webp" srcset=${srcset(name, 'webp')} />
    <img
      class=${role}
      alt=""
      aria-hidden="true"
      width=${BULB_SIZE.width}
      height=${BULB_SIZE.height}
      fetchpriority=${picture.priority ?? nothing}
      ?hidden=${picture.failed}
      src=${pictureUrl(name, 1, 'png')}
      srcset=${srcset(name, 'png')}
      @error=${onError}
    />
  </picture>`;
}

/**
 * The light: a radial glow in the current shade at opacity `brightness`, and the dark and lit bulb
 * pictures centred over it, cross-faded along the bulb easing curve. It follows no model itself;
 * the home screen, which listens to the light model, passes the two values at each of its builds.
 * Changes of brightness only touch opacities, so the browser composites them without layout: the
 * template draws what only the shade or a failed picture changes, and the three opacities are
 * written after each update, straight to their elements, so that a drag's update costs no more
 * than those three writes.
 */
export class LightView extends FirstScreenElement(LitElement) {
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
    /* The colours are the light: a contrast theme keeps them. */
    @media (forced-colors: active) {
      :host {
        forced-color-adjust: none;
      }
    }
  `;

  declare brightness: number;
  declare shadeIndex: number;
  private readonly models = new ModelsController(this);
  private palette?: PaletteModel;
  /** The glow's gradient, with the shade and base colour it was made of. */
  private glow?: { readonly shade: number; readonly base: number; readonly background: string };
  /** The bulbs whose picture failed to load (a server error, a lost connection). */
  private readonly failed = new Set<string>();
  /** The elements whose opacity follows the brightness, found once after the first render. */
  private faded?: { glow: HTMLElement; dark: HTMLElement; lit: HTMLElement };
  /** The template last drawn, with what it was made of. */
  private drawn?: {
    readonly background: string;
    readonly darkFailed: boolean;
    readonly litFailed: boolean;
    readonly template: TemplateResult;
  };

  private readonly onBulbError = (event: Event) => {
    const img = event.currentTarget as HTMLImageElement;
    DiagnosticLog.log(
      `${img.className} bulb picture failed to load: ${img.currentSrc || img.src}`,
      'LightView',
    );
    this.failed.add(img.className);
    this.requestUpdate();
  };

  constructor() {
    super();
    this.brightness = 0;
    this.shadeIndex = 0;
  }

  protected override firstUpdated(): void {
    const find = (selector: string) => this.renderRoot.querySelector(selector) as HTMLElement;
    this.faded = { glow: find('.glow'), dark: find('img.dark'), lit: find('img.lit') };
    // The frame after the first render is the first that the light view draws.
    requestAnimationFrame(() => performance.mark('velmora:first-light'));
    // Once its dark bulb can be painted, the page's static first frame is no longer needed.
    const dark = this.renderRoot.querySelector<HTMLImageElement>('img.dark');
    const shown = () => this.dispatchEvent(new Event('light-shown', { bubbles: true, composed: true }));
    (dark?.decode() ?? Promise.resolve()).then(shown, (error: unknown) => {
      // A bulb that cannot be decoded is hidden by its error handler; the view is shown all the same.
      DiagnosticLog.log(`dark bulb not decoded: ${describeError(error)}`, 'LightView');
      shown();
    });
  }

  protected override willUpdate(): void {
    // The palette's lists are never replaced, so one reference stays current.
    this.palette ??= this.models.read(PaletteModel);
    const palette = this.palette;
    const shade = palette.shades[this.shadeIndex] ?? (palette.shades[0] as number);
    const base = palette.baseColors[0] as number;
    // A drag updates the view on every move; the gradient changes only with its two colours.
    if (this.glow?.shade !== shade || this.glow.base !== base) {
      this.glow = { shade, base, background: glowBackground(glowStops(shade, base)) };
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    // Runs before the frame that shows the update, the first one included.
    if (!this.faded || !changed.has('brightness')) return;
    const lit = bulbEasing(this.brightness);
    this.faded.glow.style.opacity = String(clamp01(this.brightness));
    this.faded.dark.style.opacity = String(1 - lit);
    this.faded.lit.style.opacity = String(lit);
  }

  protected override render() {
    const background = this.glow?.background ?? '';
    const darkFailed = this.failed.has('dark');
    const litFailed = this.failed.has('lit');
    // Made anew only when the shade or a picture's state changes, not at every move of a drag:
    // the same template again leaves every part as it is.
    let drawn = this.drawn;
    if (
      drawn?.background !== background ||
      drawn.darkFailed !== darkFailed ||
      drawn.litFailed !== litFailed
    ) {
      drawn = {
        background,
        darkFailed,
        litFailed,
        template: html`
          <div class="glow" part="glow" style=${styleProps({ background })}></div>
          ${bulb({ role: 'dark', name: 'bulb_dark', failed: darkFailed, priority: 'high' }, this.onBulbError)}
          ${bulb({ role: 'lit', name: 'bulb_light1', failed: litFailed }, this.onBulbError)}
        `,
      };
      this.drawn = drawn;
    }
    return drawn.template;
  }
}
customElements.define('light-view', LightView);

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
