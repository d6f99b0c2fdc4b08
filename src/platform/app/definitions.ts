/**
 * The app's open layers as Back sees them: the timer sheet, the menu, the web's test
 * interstitial. The toolkit's layer stack is one.
 */
export interface BackLayers {
  /** How many layers are open. */
  readonly count: number;
  /** Closes the topmost layer; false when none is open. */
  closeTop(): boolean;
  /** Calls `listener` after each change of `count`. */
  addListener(listener: () => void): void;
}

/** Android's Back button (and the browser's Back in the installed web app). */
export interface BackButtonService {
  /**
   * From here on each Back closes the top layer of `layers`; with none open it leaves the app,
   * as Android apps do. On Android this is the App plugin's `backButton` event; on the web each
   * open layer is a history entry that Back pops (the entry is removed when the layer closes
   * another way); iOS has no Back button. Resolves once Back is being followed; a failure is
   * logged, never rejected.
   */
  start(layers: BackLayers): Promise<void>;
}
