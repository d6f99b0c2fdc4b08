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

/** The value under a pointer at `clientX`: the thumb's centre follows the pointer, clamped to the track. */
export function valueAt(clientX: number, box: TrackBox): number {
  const travel = box.width - SLIDER_THUMB;
  if (!(travel > 0)) return 0;
  return Math.min(1, Math.max(0, (clientX - box.left - SLIDER_THUMB / 2) / travel));
}

/** The value after `key` from `value`, or null for a key the slider does not take. */
export function keyStep(key: string, value: number): number | null {
  const step = SLIDER_KEY_STEPS[key];
  if (step === undefined) return null;
  return Math.min(1, Math.max(0, Math.round((value + step) * 1000) / 1000));
}
