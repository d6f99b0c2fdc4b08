import { css, html, LitElement } from 'lit';
import { FirstScreenElement } from '../toolkit/first-screen';
import { keyStep, SLIDER_THUMB as THUMB, type TrackBox, valueAt } from './slider-travel';

/**
 * The light's strength: a continuous horizontal slider from 0 to 1 with a thin track and a white
 * thumb a finger can hold. Every movement fires `slider-change` with the new value in
 * `detail`; there are no events for the start or end of a drag.
 *
 * A drag only moves the fill and the thumb by `transform` (and updates the ARIA value), so the
 * browser composites it without layout: the track is measured once when a press starts, and
 * again only if it is resized while held.
 */
export class BrightnessSlider extends FirstScreenElement(LitElement) {
  static override properties = { value: { type: Number } };

  static override styles = css`
    :host {
      display: block;
    }
    .slider {
      position: relative;
      height: 48px;
      cursor: pointer;
      touch-action: none;
      outline: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-tap-highlight-color: transparent;
    }
    .track {
      position: absolute;
      left: 0;
      right: 0;
      top: 23px;
      height: 2px;
      border-radius: 1px;
      overflow: hidden;
    }
    /* Twice the track's width, active colour in its left half and inactive in its right: sliding
       it by (1 - value) of the track's width puts the boundary at the value, and each colour is
       drawn straight on what lies under the slider, as a gradient track would. */
    .fill {
      width: 200%;
      height: 100%;
      background: linear-gradient(
        to right,
        var(--slider-active-track, #ffffffe6) 50%,
        var(--slider-inactive-track, #ffffff99) 50%
      );
      transform: translateX(-50%);
    }
    /* The rail is the thumb's travel: its own width less the thumb's, so a percentage translation
       of the rail puts the thumb's centre at that fraction of the travel. */
    .rail {
      position: absolute;
      left: 0;
      right: ${THUMB}px;
      top: 14px;
      height: ${THUMB}px;
      transform: translateX(0);
      pointer-events: none;
    }
    .thumb {
      width: ${THUMB}px;
      height: ${THUMB}px;
      border-radius: 50%;
      background: var(--slider-thumb, #fff);
      box-shadow: 0 1px 3px #0008;
    }
    /* Layers of their own while held, so that a drag is only composited; at rest they are drawn
       with everything else, exactly as before any drag. */
    .slider.pressed .fill,
    .slider.pressed .rail {
      will-change: transform;
    }
    .slider.pressed .thumb {
      box-shadow: 0 0 0 14px var(--slider-overlay, #00000042);
    }
    .slider:focus-visible .thumb {
      box-shadow: 0 0 0 3px #000, 0 0 0 5px #fff;
    }
    /* High-contrast modes would drop the backgrounds, and with them the whole control; a ground
       keeps it visible over the glow. */
    @media (forced-colors: active) {
      .slider {
        border-radius: 24px;
        background: Canvas;
      }
      .fill {
        forced-color-adjust: none;
        background: linear-gradient(to right, CanvasText 50%, GrayText 50%);
      }
      .thumb {
        forced-color-adjust: none;
        background: CanvasText;
      }
    }
  `;

  /** The position, 0 to 1, set by the owner; the slider reports its own changes by event. */
  declare value: number;

  /** The value drawn and announced now. */
  private shown = Number.NaN;
  /** The pointer holding the thumb, if any. */
  private pointer: number | null = null;
  /** Where the track lies while held: measured at the press, and again if it is resized meanwhile. */
  private box: TrackBox = { left: 0, width: 0 };
  /** The elements a movement writes to, found once after the first render. */
  private parts?: { slider: HTMLElement; fill: HTMLElement; rail: HTMLElement };
  // Called after layout, so reading the box there costs no layout of its own.
  private readonly resizes = new ResizeObserver((entries) => {
    for (const entry of entries) if (this.pointer !== null) this.box = trackBox(entry.target);
  });

  constructor() {
    super();
    this.value = 0;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.endDrag();
  }

  protected override firstUpdated(): void {
    const find = (selector: string) => this.renderRoot.querySelector(selector) as HTMLElement;
    this.parts = { slider: find('.slider'), fill: find('.fill'), rail: find('.rail') };
  }

  protected override updated(): void {
    this.show(this.value);
  }

  protected override render() {
    return html`<div
      class="slider"
      role="slider"
      tabindex="0"
      aria-label="Brightness"
      aria-valuemin="0"
      aria-valuemax="1"
      @pointerdown=${this.onPointerDown}
      @pointermove=${this.onPointerMove}
      @pointerup=${this.endDrag}
      @pointercancel=${this.endDrag}
      @lostpointercapture=${this.endDrag}
      @keydown=${this.onKey}
    >
      <div class="track"><div class="fill"></div></div>
      <div class="rail"><div class="thumb"></div></div>
    </div>`;
  }

  // A press anywhere on the track puts the thumb there and holds it until release, wherever the
  // pointer goes meanwhile (pointer capture). Whichever pointer presses first holds it, primary or
  // not: with a thumb resting on the screen, the finger on the slider is a second one. Other
  // pointers pressing meanwhile are ignored.
  private onPointerDown(event: PointerEvent): void {
    if (this.pointer !== null || event.button !== 0) return;
    const slider = event.currentTarget as HTMLElement;
    this.pointer = event.pointerId;
    this.box = trackBox(slider);
    slider.setPointerCapture(event.pointerId);
    slider.classList.add('pressed');
    this.resizes.observe(slider);
    this.change(valueAt(event.clientX, this.box));
  }

  // Reads only the event's own coordinates and the box measured at the press.
  private onPointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    this.change(valueAt(event.clientX, this.box));
  }

  private endDrag(event?: PointerEvent): void {
    if (this.pointer === null || (event && event.pointerId !== this.pointer)) return;
    this.pointer = null;
    this.resizes.disconnect();
    this.parts?.slider.classList.remove('pressed');
  }

  // The keys' steps are SLIDER_KEY_STEPS.
  private onKey(event: KeyboardEvent): void {
    const next = keyStep(event.key, this.shown);
    if (next === null) return;
    event.preventDefault();
    this.change(next);
  }

  private change(value: number): void {
    if (value === this.shown) return;
    this.show(value);
    this.dispatchEvent(new CustomEvent('slider-change', { detail: value }));
  }

  // Writes only the two transforms and the ARIA value, which no style depends on.
  private show(value: number): void {
    if (value === this.shown || !this.parts) return;
    this.shown = value;
    const { slider, fill, rail } = this.parts;
    fill.style.transform = `translateX(${(value - 1) * 50}%)`;
    rail.style.transform = `translateX(${value * 100}%)`;
    slider.setAttribute('aria-valuenow', String(value));
    slider.setAttribute('aria-valuetext', `${Math.round(value * 100)}%`);
  }
}
customElements.define('brightness-slider', BrightnessSlider);

function trackBox(slider: Element): TrackBox {
  const { left, width } = slider.getBoundingClientRect();
  return { left, width };
}
