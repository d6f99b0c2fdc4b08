import { css, html, LitElement } from 'lit';
import { live } from 'lit/directives/live.js';

/**
 * The light's strength: a continuous horizontal slider from 0 to 1 with a thin track and a white
 * thumb a finger can hold. Every movement fires `slider-change` with the new value in
 * `detail`; there are no events for the start or end of a drag.
 */
export class BrightnessSlider extends LitElement {
  static override properties = { value: { type: Number } };

  static override styles = css`
    :host {
      display: block;
      --fill: 0%;
    }
    input {
      -webkit-appearance: none;
      appearance: none;
      display: block;
      width: 100%;
      height: 48px;
      margin: 0;
      padding: 0;
      background: transparent;
      cursor: pointer;
      touch-action: none;
      outline: none;
    }
    input::-webkit-slider-runnable-track {
      height: 2px;
      border-radius: 1px;
      background: linear-gradient(
        to right,
        var(--slider-active-track, #ffffffe6) 0 var(--fill),
        var(--slider-inactive-track, #ffffff99) var(--fill) 100%
      );
    }
    input::-moz-range-track {
      height: 2px;
      background: var(--slider-inactive-track, #ffffff99);
    }
    input::-moz-range-progress {
      height: 2px;
      background: var(--slider-active-track, #ffffffe6);
    }
    input::-webkit-slider-thumb {
      -webkit-appearance: none;
      width: 20px;
      height: 20px;
      margin-top: -9px;
      border: none;
      border-radius: 50%;
      background: var(--slider-thumb, #fff);
      box-shadow: 0 1px 3px #0008;
    }
    input::-moz-range-thumb {
      width: 20px;
      height: 20px;
      border: none;
      border-radius: 50%;
      background: var(--slider-thumb, #fff);
    }
    input:active::-webkit-slider-thumb {
      box-shadow: 0 0 0 14px var(--slider-overlay, #00000042);
    }
    input:focus-visible::-webkit-slider-thumb {
      box-shadow: 0 0 0 3px #000, 0 0 0 5px #fff;
    }
    input:focus-visible::-moz-range-thumb {
      box-shadow: 0 0 0 3px #000, 0 0 0 5px #fff;
    }
  `;

  declare value: number;

  constructor() {
    super();
    this.value = 0;
  }

  protected override updated(): void {
    this.style.setProperty('--fill', `${this.value * 100}%`);
  }

  protected override render() {
    return html`<input
      type="range"
      min="0"
      max="1"
      step="any"
      aria-label="Brightness"
      .value=${live(String(this.value))}
      @input=${this.onInput}
      @keydown=${this.onKey}
    />`;
  }

  private onInput(event: Event): void {
    this.report(Number((event.target as HTMLInputElement).value));
  }

  // A continuous range has no step of its own, so the keys get one: 5 % with the arrows, 20 %
  // a page, the ends with Home and End.
  private onKey(event: KeyboardEvent): void {
    const input = event.target as HTMLInputElement;
    const current = Number(input.value);
    const next = keyStep(event.key, current);
    if (next === null) return;
    event.preventDefault();
    input.value = String(next);
    if (next !== current) this.report(next);
  }

  private report(value: number): void {
    this.style.setProperty('--fill', `${value * 100}%`);
    this.dispatchEvent(new CustomEvent('slider-change', { detail: value }));
  }
}
customElements.define('brightness-slider', BrightnessSlider);

function keyStep(key: string, value: number): number | null {
  const steps: Record<string, number> = {
    ArrowRight: 0.05,
    ArrowUp: 0.05,
    ArrowLeft: -0.05,
    ArrowDown: -0.05,
    PageUp: 0.2,
    PageDown: -0.2,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  const step = steps[key];
  if (step === undefined) return null;
  return Math.min(1, Math.max(0, Math.round((value + step) * 1000) / 1000));
}
