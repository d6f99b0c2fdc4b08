/** Where the plugin measures a bottom banner from, in CSS pixels. */
export interface BannerFrame {
  /** Height of the viewport; the WebView fills the screen. */
  readonly viewportHeight: number;
  /** The bottom safe-area inset, as `env(safe-area-inset-bottom)` gives it. */
  readonly safeAreaBottom: number;
}

let insetProbe: HTMLElement | null = null;

/** The window's height and its bottom safe-area inset, read through a hidden fixed element. */
function windowFrame(): BannerFrame {
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
    (document.body ?? document.documentElement).append(insetProbe);
  }
  return { viewportHeight: window.innerHeight, safeAreaBottom: insetProbe.getBoundingClientRect().height };
}

/** The margins that put the plugin's bottom banner over the box the layout keeps for it. */
export class BannerGeometry {
  /** Distance from the last measured box's bottom to the viewport's bottom. */
  private lastGap = 0;

  /** `frame`: the viewport height and bottom inset now. */
  constructor(private readonly frame: () => BannerFrame = windowFrame) {}

  /** The margin that puts a bottom banner over `box` (or, without one, where the last box was). */
  marginFor(box: HTMLElement | null): number {
    const frame = this.frame();
    if (box) this.lastGap = frame.viewportHeight - box.getBoundingClientRect().bottom;
    // Both plugins put a bottom banner `margin` above the bottom inset: iOS above the safe area's
    // layout guide, Android 15+ above the system window inset (the inset the WebView reports).
    return Math.round(this.lastGap - frame.safeAreaBottom) + 0;
  }
}
