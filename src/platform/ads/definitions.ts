/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Targeting of a load; the app sends one shared request with nothing set. */
export type LoadRequest = Readonly<Record<string, never>>;

/** A banner ad; its text form names it in log lines. */
export interface BannerHandle {
  readonly size: AdSize;
  toString(): string;
}

/** An interstitial ad; its text form names it in log lines. */
export interface InterstitialHandle {
  toString(): string;
}

/** An ad network error; its text form goes into log lines as it comes. */
export interface AdError {
  toString(): string;
}

/** Exactly one of these answers each `load` of a banner. */
export interface BannerListener {
  onLoaded(banner: BannerHandle): void;
  onFailedToLoad(banner: BannerHandle, error: AdError): void;
}

/** Exactly one of these answers each `loadInterstitial`. */
export interface InterstitialLoadCallbacks {
  onLoaded(interstitial: InterstitialHandle): void;
  onFailedToLoad(error: AdError): void;
}

/** What becomes of a shown interstitial. */
export interface FullScreenCallbacks {
  onShowed(ad: InterstitialHandle): void;
  onDismissed(ad: InterstitialHandle): void;
  onFailedToShow(ad: InterstitialHandle, error: AdError): void;
}

/**
 * The ad network's SDK as the app uses it. Callbacks arrive later, on the UI thread; nothing is
 * fetched before a `load`, and nothing here ever throws at its caller.
 */
export interface AdNetworkService {
  /** Makes a banner; returns at once and fetches nothing. */
  newBanner(unitId: string, size: AdSize, request: LoadRequest, listener: BannerListener): BannerHandle;
  /** Starts loading a banner; the listener answers once. */
  load(banner: BannerHandle): void;
  /** Releases an ad; its handle is never used again. */
  dispose(ad: BannerHandle | InterstitialHandle): Promise<void>;
  /** Starts loading an interstitial; the callbacks answer once. */
  loadInterstitial(unitId: string, request: LoadRequest, callbacks: InterstitialLoadCallbacks): void;
  /** Attaches what becomes of `ad` once shown; call before `show`. */
  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void;
  /** Covers the app with the interstitial until the user closes it; returns at once. */
  show(ad: InterstitialHandle): void;
  /** Shows the interstitial without the system bars (Android). */
  enableImmersive(ad: InterstitialHandle, enabled: boolean): Promise<void>;
  /**
   * Gives a loaded banner `box`, the place the layout keeps for it (the banner view); returns what
   * undoes it. The web draws the banner inside the box and the undo removes the drawing; on phones
   * the banner is a native overlay kept over the box's place, and the undo forgets the box. Neither
   * changes which banner is on screen: only `setBannerOnScreen` tells that.
   */
  attachBannerView(banner: BannerHandle, box: HTMLElement): () => void;
  /**
   * Whether the consent SDK asks the app to offer a way to change the user's choice (users in the
   * EEA and the UK); false until the consent information is known, and on the web.
   */
  readonly privacyOptionsRequired: boolean;
  /**
   * Shows the consent SDK's privacy options form, where the user changes their choice; later ad
   * requests follow the new choice. Resolves once the form has closed; never rejects (a refused
   * form is logged).
   */
  showPrivacyOptionsForm(): Promise<void>;
  /**
   * Tells which banner's place in the layout is on screen now, loaded or not (none while no strip
   * shows a banner). Phones, which draw one native banner at a time, load and show by it.
   */
  setBannerOnScreen(banner: BannerHandle | null): void;
}
