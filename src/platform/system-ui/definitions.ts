/** A system overlay the platform can show over the app. */
export type SystemUiOverlay = 'top' | 'bottom';

/** The status and navigation bars. */
export interface SystemUiService {
  /**
   * Shows exactly the given overlays and hides the others; an empty list hides both bars for
   * the whole run (a swipe from the edge shows them only for a moment). Does nothing on the web,
   * where the installed app's manifest asks for full screen.
   */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
}
