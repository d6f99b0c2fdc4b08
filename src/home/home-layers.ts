import type { FirstFrameGate } from '../toolkit/first-frame-gate';
import type { MessageBarHost } from '../toolkit/message-bar-host';
import type { PageOptions, PageStack } from '../toolkit/page-stack';

/**
 * The home screen's layer stack, which its first frame does not draw (it shows nothing until a
 * page opens): a page opened before it is drawn has it drawn at once. And its message bars, drawn
 * from the first frame on, so that their live region is there before it has anything to say.
 */
export class HomeLayers {
  constructor(
    /** The home screen's shadow root, once it has one. */
    private readonly root: () => ParentNode,
    private readonly gate: FirstFrameGate,
  ) {}

  get messages(): MessageBarHost {
    return this.root().querySelector('message-bar-host') as MessageBarHost;
  }

  private get stack(): PageStack | null {
    return this.root().querySelector('page-stack');
  }

  /**
   * Opens a page and resolves once it has closed. On a drawn stack the page opens at once, so
   * that a layer opened right after it (an interstitial) lies above it; otherwise once the stack
   * has been drawn.
   */
  push(options: PageOptions): Promise<void> {
    const stack = this.stack;
    if (stack) return stack.push(options);
    return this.gate.openNow().then(() => (this.stack as PageStack).push(options));
  }

  /** Closes the topmost page; before the stack is drawn, none is open. */
  closeTop(): void {
    this.stack?.pop();
  }
}
