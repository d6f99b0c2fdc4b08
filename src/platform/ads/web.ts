import type {
  AdError,
  AdNetworkService,
  AdSize,
  BannerHandle,
  BannerListener,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
  LoadRequest,
} from './definitions';

/** How the test network behaves: every load succeeds, every load fails, or every show fails. */
export type TestAdMode = 'normal' | 'fail' | 'fail-show';

/** Reads the mode from the page address (`?ads=fail` or `?ads=fail-show`); anything else is normal. */
export function testAdModeFrom(search: string): TestAdMode {
  const value = new URLSearchParams(search).get('ads');
  return value === 'fail' || value === 'fail-show' ? value : 'normal';
}

/** Where the test interstitial joins the app's open layers, so that Back closes it. */
export interface InterstitialLayers {
  /**
   * Puts a layer on top whose `close` closes it and that `element` draws (everything else is
   * then out of reach until it closes); returns what takes it off once it has closed.
   */
  open(close: () => void, element?: Element): () => void;
}

/** Simulated network time of a load. */
const TEST_LOAD_DELAY_MS = 400;

class TestError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `TestAdError(code: ${this.code}, message: ${this.message})`;
  }
}

class TestBanner implements BannerHandle {
  disposed = false;
  loading = false;
  constructor(
    readonly id: number,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}
  toString(): string {
    return `TestBannerAd#${this.id}`;
  }
}

class TestInterstitial implements InterstitialHandle {
  disposed = false;
  callbacks: FullScreenCallbacks | null = null;
  constructor(readonly id: number) {}
  toString(): string {
    return `TestInterstitialAd#${this.id}`;
  }
}

/**
 * The web's stand-in for the ad network's SDK, behaving like its test ads: loads answer after a
 * short simulated delay (never before the first frame), a banner is a 320 x 50 "Test Ad" box, an
 * interstitial a full-screen "Test Ad" page with a Close button. Nothing touches the network.
 */
export class WebTestAdNetwork implements AdNetworkService {
  private nextId = 1;

  constructor(
    private readonly mode: TestAdMode = 'normal',
    private readonly doc: Document = document,
    private readonly layers?: InterstitialLayers,
  ) {}

  newBanner(_unitId: string, size: AdSize, _request: LoadRequest, listener: BannerListener): BannerHandle {
    return new TestBanner(this.nextId++, size, listener);
  }

  load(banner: BannerHandle): void {
    const b = banner as TestBanner;
    if (b.disposed || b.loading) return;
    b.loading = true;
    this.later(() => {
      b.loading = false;
      if (b.disposed) return;
      if (this.mode === 'fail') b.listener.onFailedToLoad(b, new TestError(3, 'No fill.'));
      else b.listener.onLoaded(b);
    });
  }

  async dispose(ad: BannerHandle | InterstitialHandle): Promise<void> {
    (ad as TestBanner | TestInterstitial).disposed = true;
  }

  loadInterstitial(_unitId: string, _request: LoadRequest, callbacks: InterstitialLoadCallbacks): void {
    const ad = new TestInterstitial(this.nextId++);
    this.later(() => {
      if (this.mode === 'fail') callbacks.onFailedToLoad(new TestError(3, 'No fill.'));
      else callbacks.onLoaded(ad);
    });
  }

  setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void {
    (ad as TestInterstitial).callbacks = callbacks;
  }

  show(ad: InterstitialHandle): void {
    const i = ad as TestInterstitial;
    if (this.mode === 'fail-show' || i.disposed) {
      setTimeout(() => i.callbacks?.onFailedToShow(i, new TestError(1, 'The ad could not be shown.')), 0);
      return;
    }
    const dismiss = () => {
      page.remove();
      leaveLayers?.();
      i.callbacks?.onDismissed(i);
    };
    const page = this.interstitialPage(dismiss);
    this.doc.body.append(page);
    const leaveLayers = this.layers?.open(() => page.querySelector('button')?.click(), page);
    page.querySelector('button')?.focus();
    i.callbacks?.onShowed(i);
  }

  async enableImmersive(_ad: InterstitialHandle, _enabled: boolean): Promise<void> {}

  attachBannerView(banner: BannerHandle, box: HTMLElement): () => void {
    const view = this.doc.createElement('div');
    view.textContent = 'Test Ad';
    view.setAttribute('data-banner', String(banner));
    Object.assign(view.style, {
      boxSizing: 'border-box',
      width: `${banner.size.width}px`,
      height: `${banner.size.height}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#1b1b1b',
      color: '#9e9e9e',
      border: '1px solid #3a3a3a',
      font: '500 14px system-ui, sans-serif',
      letterSpacing: '0.5px',
    });
    box.append(view);
    return () => view.remove();
  }

  // The web has no consent SDK: the test network shows no personal ads and asks nothing.
  readonly privacyOptionsRequired = false;
  async showPrivacyOptionsForm(): Promise<void> {}

  setBannerOnScreen(_banner: BannerHandle | null): void {}

  private interstitialPage(onClose: () => void): HTMLElement {
    const page = this.doc.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.setAttribute('aria-label', 'Test Ad');
    Object.assign(page.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#111',
      color: '#bdbdbd',
      font: '500 1.25rem system-ui, sans-serif',
    });
    const title = this.doc.createElement('div');
    title.textContent = 'Test Ad';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    Object.assign(close.style, {
      minWidth: '96px',
      minHeight: '48px',
      border: '1px solid #555',
      borderRadius: '24px',
      background: '#222',
      color: '#fff',
      font: 'inherit',
      fontSize: '1rem',
      cursor: 'pointer',
    });
    close.addEventListener('click', onClose, { once: true });
    page.append(title, close);
    return page;
  }

  private later(run: () => void): void {
    // After the next frame has been drawn, then the simulated network time.
    requestAnimationFrame(() => setTimeout(run, TEST_LOAD_DELAY_MS));
  }
}

/**
 * The web's network in a build without ads (`VITE_WEB_ADS=none`): as while ads are held back, no
 * banner and no interstitial ever loads, so the strip stays black and empty and every gated action
 * runs without an interstitial. Nothing is drawn and nothing touches the network.
 */
export class NoAdNetwork implements AdNetworkService {
  private nextId = 1;

  newBanner(_unitId: string, size: AdSize, _request: LoadRequest, listener: BannerListener): BannerHandle {
    return new TestBanner(this.nextId++, size, listener);
  }

  load(_banner: BannerHandle): void {}

  async dispose(_ad: BannerHandle | InterstitialHandle): Promise<void> {}

  loadInterstitial(_unitId: string, _request: LoadRequest, _callbacks: InterstitialLoadCallbacks): void {}

  setFullScreenCallbacks(_ad: InterstitialHandle, _callbacks: FullScreenCallbacks): void {}

  show(_ad: InterstitialHandle): void {}

  async enableImmersive(_ad: InterstitialHandle, _enabled: boolean): Promise<void> {}

  attachBannerView(_banner: BannerHandle, _box: HTMLElement): () => void {
    return () => {};
  }

  // The web has no consent SDK: the test network shows no personal ads and asks nothing.
  readonly privacyOptionsRequired = false;
  async showPrivacyOptionsForm(): Promise<void> {}

  setBannerOnScreen(_banner: BannerHandle | null): void {}
}
