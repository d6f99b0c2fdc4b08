/** Diameter of the slider's thumb; its centre runs from half of it to the width less half of it. */
export const SLIDER_THUMB = 20;

/**
 * How far each key the slider takes moves it. A continuous range has no step of its own, so the
 * keys get one: 5 % with the arrows, 20 % a page, the ends with Home and End.
 */
export const SLIDER_KEY_STEPS: { readonly [key: string]: number } = Object.freeze({
  ArrowRight: 0.05,
  ArrowUp: 0.05,
  ArrowLeft: -0.05,
  ArrowDown: -0.05,
  PageUp: 0.2,
  PageDown: -0.2,
  Home: -1,
  End: 1,
});

/** Where the track lies on screen, measured when a press starts. */
export interface TrackBox {
  readonly left: number;
  readonly width: number;
}

/** How the slider turns a pointer's place and a key into its value. */
export interface SliderTravel {
  /** The value under a pointer at `clientX`: the thumb's centre follows the pointer, clamped to the track. */
  valueAt(clientX: number, box: TrackBox): number;
  /** The value after `key` from `value`, or null for a key the slider does not take. */
  keyStep(key: string, value: number): number | null;
}

/**
 * The travel of a slider whose thumb is `thumb` wide and whose keys move it by `steps`. It uses
 * nothing from outside itself: the page's first controls run its very source.
 */
export function sliderTravel(thumb: number, steps: { readonly [key: string]: number }): SliderTravel {
  return {
    valueAt(clientX, box) {
      const travel = box.width - thumb;
      if (!(travel > 0)) return 0;
      return Math.min(1, Math.max(0, (clientX - box.left - thumb / 2) / travel));
    },
    keyStep(key, value) {
      const step = steps[key];
      if (step === undefined) return null;
      return Math.min(1, Math.max(0, Math.round((value + step) * 1000) / 1000));
    },
  };
}

/** The app's slider travel. */
export const { valueAt, keyStep } = sliderTravel(SLIDER_THUMB, SLIDER_KEY_STEPS);
