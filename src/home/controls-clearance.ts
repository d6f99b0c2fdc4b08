import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Tells the message bars how high the controls at the bottom of the screen stand, so that a bar
 * floats above them: it follows the box of `.bottom` (the slider and the action bar) through a
 * ResizeObserver, which reports after layout and reads nothing itself. While the controls are
 * hidden the height is 0. Only the bars redraw for it, never the home screen.
 */
export class ControlsClearance implements ReactiveController {
  private readonly observer = new ResizeObserver((entries) => {
    const entry = entries.at(-1);
    if (entry) this.tell(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
  });
  private observed: Element | null = null;

  constructor(
    private readonly host: ReactiveControllerHost & { readonly renderRoot: ParentNode },
    private readonly tell: (height: number) => void,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    const bottom = this.host.renderRoot.querySelector('.bottom');
    if (bottom === this.observed) return;
    if (this.observed) this.observer.unobserve(this.observed);
    this.observed = bottom;
    if (bottom) this.observer.observe(bottom);
    else this.tell(0);
  }

  hostDisconnected(): void {
    this.observer.disconnect();
    this.observed = null;
  }
}
