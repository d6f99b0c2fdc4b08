import type { BackButtonService, BackLayers } from './definitions';

/** Key of the layer depth in the history entries the service adds. */
const DEPTH_KEY = 'velmoraLayer';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/**
 * Back in the browser, which is Android's Back in the installed web app. Every open layer is a
 * history entry above the page's own, marked with its depth: Back pops one and the top layer
 * closes. When a layer closes another way (OK, a tap outside, Escape, a menu entry) its entry is
 * taken off again with a traversal of our own, whose popstate changes nothing, so that no stale
 * entry is left for a later Back to land on. With nothing open Back leaves the page as usual.
 */
export class HistoryBackButtonService implements BackButtonService {
  /** The depth of the entry the page is on, as far as we know. */
  private depth = 0;
  /** A traversal of ours is under way; its popstate only tells where it landed. */
  private traversing = false;
  /** Layers are being closed for a Back; their entries are gone already. */
  private closing = false;

  constructor(private readonly win: Window = window) {}

  async start(layers: BackLayers): Promise<void> {
    // After a reload the page may stand on an entry of a layer that is no longer open.
    this.depth = depthOf(this.win.history.state);
    this.win.addEventListener('popstate', (event) => this.onPopState(layers, depthOf(event.state)));
    layers.addListener(() => this.sync(layers));
    this.sync(layers);
  }

  private onPopState(layers: BackLayers, landed: number): void {
    const ours = this.traversing;
    this.traversing = false;
    const popped = this.depth - landed;
    this.depth = landed;
    if (!ours && popped > 0) {
      this.closing = true;
      try {
        // One layer per entry the user went back over; a layer that will not close gets its
        // entry back from the sync below.
        for (let i = 0; i < popped && layers.count > 0; i++) layers.closeTop();
      } finally {
        this.closing = false;
      }
    }
    this.sync(layers);
  }

  /** Brings the history to one entry per open layer: pushes what is missing, goes back over the rest. */
  private sync(layers: BackLayers): void {
    if (this.traversing || this.closing) return;
    const wanted = layers.count;
    if (this.depth > wanted) {
      this.traversing = true;
      this.win.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth++;
      this.win.history.pushState({ [DEPTH_KEY]: this.depth }, '');
    }
  }
}
