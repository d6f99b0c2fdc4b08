import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdConfig } from '../ads/ad-config';
import { AdManager } from '../ads/ad-manager';
import { createAppRegistry } from '../app/app-registry';
import { LightModel } from '../light/light-model';
import { PaletteModel, SHADES } from '../light/palette-model';
import type { DisplayService } from '../platform/display/definitions';
import { PLUGIN_TEST_BANNER_ID } from '../testing/ads-simulator';
import { captureLog } from '../testing/log-capture';
import { ScriptedAdNetwork } from '../testing/scripted-ad-network';
import { GOOD_NIGHT } from '../timer/good-night';
import type { SleepTimer } from '../timer/sleep-timer';
import { SleepTimerModel } from '../timer/sleep-timer-model';
import type { ChangeNotifier } from '../toolkit/change-notifier';
import { MESSAGE_BAR_MS } from '../toolkit/message-bar';
import type { ModelRegistry, ModelScope, ModelType } from '../toolkit/model-registry';
import { ScreenMetrics } from '../toolkit/screen-metrics';
import type { HomeDescription } from './home-description';
import type { HomeHost } from './home-host';
import { type HomeModels, LightHomeCycle } from './light-home-cycle';
import { LightHomeState } from './light-home-state';

/**
 * Runs a LightHomeState through the element's own life cycle ({@link LightHomeCycle}): marks and
 * model notifications lead to one update at the next `frame()`, as Lit batches them into one.
 */
class Harness {
  readonly events: string[] = [];
  readonly display: DisplayService = {
    setWindowBrightness: async (level) => void this.events.push(`window ${level.toFixed(2)}`),
    setKeepScreenOn: async (on) => void this.events.push(`keepOn ${on}`),
  };
  /** The ad network; its banners are answered only when a test says so. */
  readonly ads = new ScriptedAdNetwork();
  readonly registry = this.newRegistry();
  private marked = false;
  private modelChanged = false;
  private readonly at = { dependenciesChanged: () => (this.modelChanged = true) };
  readonly scope: HomeModels = {
    lookup: <T extends ChangeNotifier>(type: ModelType<T>, o?: { listen?: boolean }) =>
      this.registry.lookup(type, this.at, o),
    read: <T extends ChangeNotifier>(type: ModelType<T>) => this.registry.read(type, this.at),
    takeDependencyChange: () => {
      const changed = this.modelChanged;
      this.modelChanged = false;
      return changed;
    },
  };
  closeSheet: () => void = () => {};
  /** The sleep timer each opened sheet was handed. */
  readonly sheetTimers: SleepTimer[] = [];
  readonly host: HomeHost = {
    markNeedsBuild: () => {
      this.marked = true;
    },
    pushTimerSheet: (sleepTimer) => {
      this.sheetTimers.push(sleepTimer);
      this.events.push('push sheet');
      return new Promise<void>((resolve) => {
        this.closeSheet = resolve;
      });
    },
    closeTopPage: () => void this.events.push('close menu'),
    showMessage: (text, ms) => void this.events.push(`message ${text} ${ms}`),
    shareApp: async () => void this.events.push('share'),
    openReviewPage: async () => void this.events.push('review'),
    openPrivacyPolicy: async () => void this.events.push('privacy policy'),
  };
  readonly cycle: LightHomeCycle;
  readonly state: LightHomeState;
  view!: HomeDescription;
  builds = 0;

  constructor(screen = { width: 400, height: 800 }) {
    ScreenMetrics.capture(screen);
    this.cycle = new LightHomeCycle(this.scope, this.host);
    this.state = this.cycle.state;
    // Record every pass through the interstitial gate around the manager's own work.
    const ads = this.scope.read(AdManager);
    const run = ads.runWithInterstitial.bind(ads);
    ads.runWithInterstitial = (action) => {
      this.events.push('gate: action');
      run(action);
      this.events.push('gate: after');
    };
    this.build();
  }

  /** The next frame: one update if anything asked for one. */
  frame(): void {
    if (!this.marked && !this.modelChanged) return;
    this.build();
  }

  /** Lets fake time pass, with a frame after it. */
  advance(ms: number): void {
    vi.advanceTimersByTime(ms);
    this.frame();
  }

  /** A registry of the app's models on the harness's services. */
  newRegistry(): ModelRegistry {
    return createAppRegistry({
      display: this.display,
      ads: this.ads,
      adConfig: createAdConfig('web', {}),
      isIos: false,
    });
  }

  get timer(): SleepTimerModel {
    return this.scope.read(SleepTimerModel);
  }

  get light(): LightModel {
    return this.scope.read(LightModel);
  }

  private build(): void {
    this.marked = false;
    this.builds++;
    this.view = this.cycle.update();
  }
}

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('creates the four models within the first build, in the order light, palette, ad manager, sleep timer', () => {
    // The harness's own services, and a registry of its own watched from nothing.
    const h = new Harness();
    const registry = h.newRegistry();
    const at = { dependenciesChanged: () => {} };
    const scope: ModelScope = {
      lookup: <T extends ChangeNotifier>(type: ModelType<T>, o?: { listen?: boolean }) =>
        registry.lookup(type, at, o),
      read: <T extends ChangeNotifier>(type: ModelType<T>) => registry.read(type, at),
    };
    const state = new LightHomeState(scope, h.host);
    const steps: string[][] = [];
    const has = () =>
      [LightModel, PaletteModel, AdManager, SleepTimerModel]
        .filter((t) => registry.has(t))
        .map((t) => t.name);
    steps.push(has());
    state.init();
    steps.push(has());
    state.didChangeDependencies();
    steps.push(has());
    state.build();
    steps.push(has());
    expect(steps).toEqual([
      [],
      ['LightModel', 'PaletteModel'],
      ['LightModel', 'PaletteModel', 'AdManager'],
      ['LightModel', 'PaletteModel', 'AdManager', 'SleepTimerModel'],
    ]);
  });

  it('has both light models after init, one pair of display requests, and the controls shown', () => {
    const h = new Harness();
    expect(h.registry.has(LightModel) && h.registry.has(PaletteModel)).toBe(true);
    expect(h.events).toEqual(['window 0.50', 'keepOn true']);
    expect(h.state.sliderValue).toBe(0);
    expect(h.state.paletteLength).toBe(23);
    expect(h.view).toMatchObject({
      light: { brightness: 0, shadeIndex: 0 },
      top: { badgeOpacity: 0 },
      bottom: { slider: { value: 0 } },
      banner: { mode: 'normal', height: 60 },
    });
  });
});

describe('idle timer', () => {
  it('hides the controls 60 s after the last rebuild, then shows the slot-1 banner 5 s later', () => {
    const h = new Harness();
    h.advance(59_999);
    expect(h.view.top).not.toBeNull();
    h.advance(1);
    expect([h.view.top, h.view.bottom]).toEqual([null, null]);
    expect(h.state.controlsHidden).toBe(true);
    const banner = h.view.banner;
    expect(banner.mode).toBe('fullscreen');
    if (banner.mode !== 'fullscreen') return;
    h.advance(4_999);
    expect(banner.delay.elapsed).toBe(false);
    h.advance(1);
    expect(banner.delay.elapsed).toBe(true);
    expect(banner.height).toBe(50);
  });

  it.each([
    ['a slider movement', (h: Harness) => h.state.onSliderChanged(0.3)],
    ['a model notification', (h: Harness) => h.light.keepScreenOn()],
    ['Brightness', (h: Harness) => h.state.onBrightness()],
    ['Colorize', (h: Harness) => h.state.onColorize()],
  ])('starts the 60 s anew after %s', (_, act) => {
    const h = new Harness();
    h.advance(30_000);
    act(h);
    h.frame();
    h.advance(59_999);
    expect(h.state.controlsHidden).toBe(false);
    h.advance(1);
    expect(h.state.controlsHidden).toBe(true);
  });

  it('starts a new 5 s full-screen delay at every rebuild and drops the old one', () => {
    const h = new Harness();
    h.advance(60_000);
    const first = h.view.banner;
    h.advance(3_000);
    h.light.setBrightness(0.2);
    h.frame();
    const second = h.view.banner;
    if (first.mode !== 'fullscreen' || second.mode !== 'fullscreen') throw new Error('not full screen');
    expect(second.delay).not.toBe(first.delay);
    h.advance(4_999);
    expect([first.delay.elapsed, second.delay.elapsed]).toEqual([false, false]);
    h.advance(1);
    expect(second.delay.elapsed).toBe(true);
    expect(first.delay.elapsed).toBe(false);
  });

  it('closes a menu left open when the controls hide, so that its Fullscreen cannot bring them back', () => {
    const h = new Harness();
    h.advance(59_999);
    expect(h.events.slice(2)).toEqual([]);
    h.advance(1);
    expect(h.state.controlsHidden).toBe(true);
    expect(h.events.slice(2)).toEqual(['close menu']);
  });

  it('with the controls hidden nothing rebuilds the screen by itself: the full-screen banner stays', () => {
    const h = new Harness();
    h.state.onLightTap();
    h.frame();
    const banner = h.view.banner;
    if (banner.mode !== 'fullscreen') throw new Error('not full screen');
    h.advance(5_000);
    expect(banner.delay.elapsed).toBe(true);
    const builds = h.builds;
    for (let minute = 0; minute < 3; minute++) h.advance(60_000);
    expect(h.builds).toBe(builds);
    expect(h.view.banner).toBe(banner);
    expect(banner.delay.elapsed).toBe(true);
  });

  it('cancels the idle timer at dispose and logs "Disposing..." under LightHomeState', () => {
    const h = new Harness();
    lines.length = 0;
    h.state.dispose();
    const atDispose = [...lines];
    h.advance(120_000);
    expect(h.state.controlsHidden).toBe(false);
    expect(atDispose.filter((l) => l.startsWith('LightHomeState: '))).toEqual([
      'LightHomeState: Disposing...',
    ]);
  });
});

describe('Time', () => {
  it('holds the controls while the sheet page is open, then hides them 60 s after it closed', async () => {
    const h = new Harness();
    h.advance(50_000);
    h.state.onTime();
    expect(h.events.slice(2)).toEqual(['gate: action', 'push sheet', 'gate: after']);
    h.frame();
    expect(h.view.banner).toEqual({ mode: 'sheet', height: 50 });
    h.advance(300_000);
    expect(h.state.controlsHidden).toBe(false);
    h.closeSheet();
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    expect(h.state.timerSheetClosed).toBe(true);
    // Slot 0 holds a banner (still loading) by now: the strip is as high as it.
    expect(h.view.banner).toEqual({ mode: 'normal', height: 50 });
    h.advance(59_999);
    expect(h.state.controlsHidden).toBe(false);
    h.advance(1);
    expect(h.state.controlsHidden).toBe(true);
  });
});

describe('full-screen toggles', () => {
  it('a tap on the light hides and shows the controls, and the slider stays hidden until Brightness', () => {
    const h = new Harness();
    h.state.onLightTap();
    h.frame();
    expect([h.state.controlsHidden, h.state.sliderVisible, h.view.top]).toEqual([true, false, null]);
    h.state.onLightTap();
    h.frame();
    expect(h.state.controlsHidden).toBe(false);
    expect(h.view.bottom).toEqual({ slider: null });
    h.state.onBrightness();
    h.frame();
    expect(h.view.bottom?.slider).toEqual({ width: 280, value: 0 });
  });

  it('Fullscreen closes the menu first, then enters full-screen mode without the gate', () => {
    const h = new Harness();
    h.state.onFullscreen();
    expect(h.events.slice(2)).toEqual(['close menu']);
    expect([h.state.controlsHidden, h.state.sliderVisible]).toEqual([true, false]);
  });

  it.each([
    ['onShare', 'share'],
    ['onReview', 'review'],
    ['onPrivacyPolicy', 'privacy policy'],
  ] as const)('%s closes the menu first and never goes through the gate', async (handler, work) => {
    const h = new Harness();
    h.state[handler]();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.slice(2)).toEqual(['close menu', work]);
  });

  it('Privacy options closes the menu, then shows the consent SDK’s form, without the gate', async () => {
    const h = new Harness();
    h.state.onPrivacyOptions();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.slice(2)).toEqual(['close menu']);
    expect(h.ads.calls.filter((c) => c === 'showPrivacyOptionsForm')).toHaveLength(1);
  });

  it('Brightness runs through the gate, and twice leaves the slider as it was', () => {
    const h = new Harness();
    h.state.onBrightness();
    h.state.onBrightness();
    expect(h.events.slice(2)).toEqual(['gate: action', 'gate: after', 'gate: action', 'gate: after']);
    expect(h.state.sliderVisible).toBe(true);
  });
});

describe('Colorize', () => {
  it('steps through all 23 shades in order and wraps to the first', () => {
    const h = new Harness();
    const shown: number[] = [];
    for (let i = 0; i < 24; i++) {
      h.state.onColorize();
      h.frame();
      shown.push(h.view.light.shadeIndex);
    }
    expect(shown).toEqual([...Array.from({ length: 22 }, (_, i) => i + 1), 0, 1]);
    expect(h.state.nextShadeIndex).toBe(2);
    expect(SHADES[shown[21] as number]).toBe(0xff941737);
  });

  it('each step notifies the light model once and the palette once, from inside the gate', () => {
    const h = new Harness();
    const notes: string[] = [];
    h.light.addListener(() => notes.push('light'));
    h.scope.read(PaletteModel).addListener(() => notes.push('palette'));
    h.state.onColorize();
    expect(notes).toEqual(['light', 'palette']);
    expect(h.state.nextShadeIndex).toBe(2);
  });
});

describe('slider', () => {
  it.each([
    [0, '0.20'],
    [0.5, '0.60'],
    [1, '1.00'],
  ])('value %d sets the brightness and the window level %s, notifying twice', (value, level) => {
    const h = new Harness();
    let notes = 0;
    h.light.addListener(() => notes++);
    h.state.onSliderChanged(value);
    expect([h.state.sliderValue, h.light.brightness, notes]).toEqual([value, value, 2]);
    expect(h.events.at(-1)).toBe(`window ${level}`);
  });

  it('a drag sends one window request per movement, in order, and rebuilds once per frame', () => {
    const h = new Harness();
    const before = h.builds;
    for (const v of [0.1, 0.2, 0.3]) h.state.onSliderChanged(v);
    h.frame();
    expect(h.events.slice(2)).toEqual(['window 0.28', 'window 0.36', 'window 0.44']);
    expect(h.builds - before).toBe(1);
  });
});

describe('layout sizes', () => {
  it.each([
    [400, 800, 280, 25],
    [800, 400, 560, 14],
    [400, 600, 280, 21],
    [400, 714.3, 280, 25],
  ])('on %d x %d the slider box is %d wide and the menu glyph %d', (width, height, sliderWidth, glyph) => {
    const h = new Harness({ width, height });
    expect(h.view.bottom?.slider?.width).toBeCloseTo(sliderWidth, 9);
    expect(h.view.top?.menuGlyphSize).toBeCloseTo(glyph, 2);
  });
});

describe('sleep timer on the home screen', () => {
  it('creates one countdown at the first build and keeps it; the badge fades to 0.5 while it runs', () => {
    const h = new Harness();
    const countdown = h.state.countdown;
    expect(countdown).not.toBeNull();
    expect(h.view.top?.badgeOpacity).toBe(0);
    countdown?.setDuration(300_000);
    countdown?.start();
    h.timer.setRunning(true);
    h.frame();
    expect(h.state.countdown).toBe(countdown);
    expect(h.view.top).toMatchObject({ countdown, badgeOpacity: 0.5 });
  });

  it('at the end says good night for 2 s, returns the model to idle, then gives up the hold', () => {
    const h = new Harness();
    const order: string[] = [];
    h.timer.addListener(() => order.push(`timer ${h.timer.running} ${h.timer.selectedIndex}`));
    h.light.addListener(() => order.push('light'));
    h.timer.setRunning(true);
    h.timer.setSelectedIndex(0);
    order.length = 0;
    h.events.length = 0;
    const countdown = h.state.countdown;
    countdown?.setDuration(300_000);
    countdown?.start();
    h.advance(300_000);
    // The controls hid at 60 s (closing the top page, were one open); the end says good night.
    expect(h.events).toEqual(['close menu', `message ${GOOD_NIGHT} ${MESSAGE_BAR_MS}`, 'keepOn false']);
    expect(order).toEqual(['timer false 0', 'timer false -1', 'light']);
    expect(h.state.countdown?.isRunning).toBe(false);
    h.advance(60_000);
    expect(h.events.filter((e) => e.startsWith('message'))).toHaveLength(1);
  });

  it("hands every sheet the screen's one sleep timer, which runs the screen's countdown", async () => {
    const h = new Harness();
    for (let i = 0; i < 2; i++) {
      h.state.onTime();
      h.closeSheet();
      await vi.advanceTimersByTimeAsync(0);
    }
    const [first, second] = h.sheetTimers;
    expect(second).toBe(first);
    first?.start(0);
    expect([h.state.countdown?.isRunning, h.timer.running, h.timer.selectedIndex]).toEqual([true, true, 0]);
  });

  it('stops a running countdown when the screen goes away', () => {
    const h = new Harness();
    h.state.countdown?.setDuration(300_000);
    h.state.countdown?.start();
    h.state.dispose();
    h.events.length = 0;
    vi.advanceTimersByTime(400_000);
    expect(h.state.countdown?.isRunning).toBe(false);
    expect(h.events).toEqual([]);
  });
});

describe('banner strip and ads', () => {
  it('sets both banner slots up at the dependency step, and the normal strip is 50 high once slot 0 holds a banner', async () => {
    const h = new Harness();
    expect(h.view.banner).toEqual({ mode: 'normal', height: 60 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ads.banners).toHaveLength(2);
    const slot0 = h.ads.banners[0];
    slot0?.listener.onLoaded(slot0.handle);
    h.frame();
    expect(h.view.banner).toEqual({ mode: 'normal', height: 50 });
  });

  it("a model's notification runs the dependency step before the rebuild; a plain mark does not", async () => {
    const h = new Harness();
    await vi.advanceTimersByTimeAsync(0);
    const slot0 = h.ads.banners[0];
    slot0?.listener.onFailedToLoad(slot0.handle, { toString: () => 'no fill' });
    // Well before the failed banner's own retry.
    h.state.onBrightness();
    h.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ads.banners).toHaveLength(2);
    h.light.setBrightness(0.3);
    h.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ads.banners).toHaveLength(3);
    expect(h.ads.lastBanner().unitId).toBe(PLUGIN_TEST_BANNER_ID);
  });

  it('the screen going away releases banner slot 0 only', async () => {
    const h = new Harness();
    await vi.advanceTimersByTimeAsync(0);
    const ads = h.scope.read(AdManager);
    h.state.dispose();
    expect([ads.bannerSlots[0], ads.bannerSlots[1]]).toEqual([null, h.ads.banners[1]?.handle]);
  });
});
