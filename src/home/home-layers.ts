import type { FirstFrameGate } from '../toolkit/first-frame-gate';
import type { MessageBarHost } from '../toolkit/message-bar-host';
import type { PageOptions, PageStack } from '../toolkit/page-stack';

/**
 * The home screen's layer stack, whose code follows the first frame (it shows nothing until a
 * page opens): a page opened before has it loaded at once. And its message bars, drawn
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

  private get stack(): PageStack {
    return this.root().querySelector('page-stack') as PageStack;
  }

  /**
   * Opens a page and resolves once it has closed. Once the stack's code is there the page opens
   * at once, so that a layer opened right after it (an interstitial) lies above it; before, once
   * it has loaded.
   */
  push(options: PageOptions): Promise<void> {
    if (this.gate.open) return this.stack.push(options);
    return this.gate.openNow().then(() => this.stack.push(options));
  }

  /** Closes the topmost page; before the stack's code is there, none is open. */
  closeTop(): void {
    if (this.gate.open) this.stack.pop();
  }
}
