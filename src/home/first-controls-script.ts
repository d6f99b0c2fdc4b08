import type { SliderTravel } from '../light/slider-travel';

/**
 * The page's first controls: the home screen's top bar, slider and action bar as plain markup in
 * index.html, drawn and working from the page's first frame, long before the app's own code has
 * run on a slow phone. The build writes this function into the page as its one inline script
 * (scripts/first-frame.ts), so it must stand alone: nothing imported but types, nothing from this
 * module's scope.
 *
 * The slider works as the app's does, on the app's own travel (`sliderTravel`, written in with
 * it): the pointer and the keys move it, and it drives the glow and the bulbs' cross-fade drawn
 * under the controls. A tap on a button (or the light) is acknowledged
 * and kept for the app, which carries it out the moment it takes over: what those taps do goes
 * through the app's own rules (the interstitial's turn, the palette, the timer sheet).
 *
 * The controls stay hidden until this has made them work, so none ever shows dead. The app takes
 * them over with `velmoraFirstControls.takeOver()`, which removes them from the page in the same
 * task as the app draws its own, and hands over what they hold. It does so only once the slider is
 * not held (`whenAtRest`), so that drawing the app's screen never stalls a drag under way.
 */
export function runFirstControls(facts: FirstControlsFacts, travel: SliderTravel): void {
  const home = document.querySelector<HTMLElement>('.first-home');
  const glow = document.querySelector<HTMLElement>('.first-glow');
  const dark = document.querySelector<HTMLElement>('img.first-light');
  const lit = document.querySelector<HTMLElement>('img.first-lit');
  const slider = home?.querySelector<HTMLElement>('[data-control="slider"]');
  const fill = slider?.querySelector<HTMLElement>('.fill');
  const rail = slider?.querySelector<HTMLElement>('.rail');
  if (!home || !glow || !dark || !lit || !slider || !fill || !rail) return;

  let value = 0;
  let pointer: number | null = null;
  let box = { left: 0, width: 0 };
  let tap: string | null = null;
  // The app's take-over, waiting for the slider to be let go.
  let waiting: (() => void) | null = null;

  // The bulbs' cross-fade follows cubic-bezier(x1, y1, x2, y2): the curve's x solved for the
  // brightness by bisection, its y read there.
  const [x1, y1, x2, y2] = facts.easing;
  const bezier = (t: number, a: number, b: number) => 3 * (1 - t) * t * ((1 - t) * a + t * b) + t ** 3;
  const easing = (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = 0;
    for (let step = 0.5; step > 1e-7; step /= 2) if (bezier(t + step, x1, x2) < x) t += step;
    return bezier(t, y1, y2);
  };

  const show = (next: number) => {
    value = next;
    const crossFade = easing(next);
    glow.style.opacity = String(next);
    dark.style.opacity = String(1 - crossFade);
    lit.style.opacity = String(crossFade);
    fill.style.transform = `translateX(${(next - 1) * 50}%)`;
    rail.style.transform = `translateX(${next * 100}%)`;
    slider.setAttribute('aria-valuenow', String(next));
    slider.setAttribute('aria-valuetext', `${Math.round(next * 100)}%`);
  };
  const atRest = () => {
    const then = pointer === null ? waiting : null;
    if (!then) return;
    waiting = null;
    then();
  };
  const release = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    slider.classList.remove('pressed');
    atRest();
  };

  slider.addEventListener('pointerdown', (event) => {
    if (pointer !== null || event.button !== 0) return;
    pointer = event.pointerId;
    const rect = slider.getBoundingClientRect();
    box = { left: rect.left, width: rect.width };
    slider.setPointerCapture(event.pointerId);
    slider.classList.add('pressed');
    show(travel.valueAt(event.clientX, box));
  });
  slider.addEventListener('pointermove', (event) => {
    if (event.pointerId === pointer) show(travel.valueAt(event.clientX, box));
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'])
    slider.addEventListener(type, (event) => release(event as PointerEvent));
  slider.addEventListener('keydown', (event) => {
    const next = travel.keyStep(event.key, value);
    if (next === null) return;
    event.preventDefault();
    show(next);
  });

  // Only the first tap is kept: it may open a layer, and whatever came after it would have been
  // aimed at the screen before that layer.
  const keep = (control: string) => {
    if (tap !== null) return;
    tap = control;
    home.querySelector(`[data-control="${control}"]`)?.classList.add('taken');
  };
  home.addEventListener('click', (event) => {
    const target = event.target as Element;
    const control = target === home ? 'light' : target.closest('button')?.getAttribute('data-control');
    if (control) keep(control);
  });

  // Should the app's code fail to load or to run, its buttons would never answer: they go, and
  // the slider, which needs none of it, stays.
  const withoutApp = () => home.classList.add('without-app');
  const failed = (event: Event) => {
    if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) withoutApp();
  };
  window.addEventListener('error', failed, true);

  (window as FirstControlsWindow).velmoraFirstControls = {
    withoutApp,
    waitsForApp: () => tap !== null,
    whenAtRest(then) {
      waiting = then;
      atRest();
    },
    takeOver() {
      const focused = document.activeElement?.closest('.first-home [data-control]');
      window.removeEventListener('error', failed, true);
      home.remove();
      return {
        value,
        tap,
        focused: focused?.getAttribute('data-control') ?? null,
      };
    },
  };
  home.hidden = false;
  // The controls take input once the frame that shows them is drawn: marked in the next task at
  // the priority of input, which the browser handles ahead of the app's code waiting to run.
  const usable = () => performance.mark('velmora:interactive');
  const scheduler = (window as { scheduler?: { postTask(task: () => void, options: object): unknown } })
    .scheduler;
  requestAnimationFrame(() => {
    if (scheduler) scheduler.postTask(usable, { priority: 'user-blocking' });
    else {
      const after = new MessageChannel();
      after.port1.onmessage = usable;
      after.port2.postMessage(0);
    }
  });
}

/** What the first controls need of the app, written in by the build with the slider's travel. */
export interface FirstControlsFacts {
  /** The bulbs' cross-fade curve, as the control points of a CSS cubic-bezier. */
  readonly easing: readonly [number, number, number, number];
}

/** What the first controls held when the app took them over. */
export interface FirstControlsState {
  /** The slider's value, 0..1. */
  readonly value: number;
  /** The control the first tap or key activated (a button's label, `menu` or `light`), if any. */
  readonly tap: string | null;
  /** The control that had focus (`slider`, a button's label or `menu`), if any. */
  readonly focused: string | null;
}

/** The page's window while its first controls run. */
export type FirstControlsWindow = Window & {
  velmoraFirstControls?: {
    /** Takes the buttons away: the app cannot start, and nothing would carry out their taps. */
    withoutApp(): void;
    /** Whether a tap is kept for the app, which then should take over as soon as it can. */
    waitsForApp(): boolean;
    /** Calls `then` once no pointer holds the slider: at once, or when it is let go. */
    whenAtRest(then: () => void): void;
    /** Takes the controls off the page; returns what they held. */
    takeOver(): FirstControlsState;
  };
};
