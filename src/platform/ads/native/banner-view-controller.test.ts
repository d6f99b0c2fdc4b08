import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../testing/ads-simulator';
import { captureLog } from '../../../testing/log-capture';
import { pluginApi, type SimulatedPlatform } from '../../../testing/plugin-simulator';
import { BannerGeometry } from './banner-geometry';
import { BannerViewController } from './banner-view-controller';
import { NativeBanner } from './handles';
import { type AdMobPlugin, PluginCalls } from './plugin-calls';

const PLATFORMS: SimulatedPlatform[] = ['android', 'ios'];
const SCREEN = { width: 400, height: 800 };
/** The simulator's network time of a banner load or refresh (its default). */
const LOAD_MS = 300;

/** The box the strip keeps for a 320 x 50 banner, centred, its bottom `lift` above the screen's bottom. */
function box(lift = 0): HTMLElement {
  const top = SCREEN.height - 50 - lift;
  const rect = { x: 40, y: top, left: 40, top, width: 320, height: 50, right: 360, bottom: top + 50 };
  return { getBoundingClientRect: () => rect } as unknown as HTMLElement;
}

interface PhoneSetup {
  /** Bottom safe-area inset, as the simulated screen has it and the WebView reports it. */
  readonly inset?: number;
  readonly sim?: AdMobSimulatorOptions;
  /** Whether the user's consent choice allows ad requests (default true). */
  readonly allowed?: boolean;
}

function phone(platform: SimulatedPlatform, { inset = 0, sim = {}, allowed = true }: PhoneSetup = {}) {
  const simulator = new AdMobSimulator(platform, undefined, {
    screen: SCREEN,
    safeArea: { bottom: inset },
    ...sim,
  });
  const plugin = pluginApi<AdMobPlugin>(simulator);
  let started: Promise<boolean> | null = null;
  // The plugin initialised and its banner events listened to, as the network's start-up leaves it.
  const start = async () => {
    await plugin.initialize({});
    await Promise.all(banners.listen());
    return allowed;
  };
  const banners: BannerViewController = new BannerViewController({
    plugin,
    platform,
    calls: new PluginCalls(30_000),
    geometry: new BannerGeometry(() => ({ viewportHeight: SCREEN.height, safeAreaBottom: inset })),
    watchdogMs: 30_000,
    ready: () => {
      started ??= start();
      return started;
    },
  });
  const answers: string[] = [];
  let nextId = 1;
  const banner = (unitId: string) =>
    new NativeBanner(
      nextId++,
      unitId,
      { width: 320, height: 50 },
      {
        onLoaded: (b) => answers.push(`loaded ${b}`),
        onFailedToLoad: (b, e) => answers.push(`failed ${b} ${e}`),
      },
    );
  /** Loads `unitId`'s banner with its place on screen, until it has loaded. */
  const shown = async (unitId: string) => {
    const b = banner(unitId);
    banners.load(b);
    banners.setOnScreen(b);
    await run();
    return b;
  };
  /** Loads `unitId`'s banner with its place on screen, until its `showBanner` is out but not answered. */
  const loading = async (unitId: string) => {
    const b = banner(unitId);
    banners.load(b);
    banners.setOnScreen(b);
    await until(asked(simulator, 'showBanner'));
    await run(100);
    expect(answers).toEqual([]);
    return b;
  };
  return { simulator, banners, answers, banner, shown, loading };
}

const run = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);

/** Runs the clock in small steps until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let t = 0; t < 60_000 && !done(); t += 10) await run(10);
  expect(done()).toBe(true);
}

const asked = (simulator: AdMobSimulator, method: string) => () => simulator.callNames().includes(method);

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PLATFORMS)('BannerViewController on %s', (platform) => {
  it('keeps one banner view, with the unit of the slot on screen: slot 0, 1, 0, 1, ... three times', async () => {
    const { simulator, banners, answers, banner } = phone(platform);
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    banners.load(b0);
    banners.load(b1);
    banners.setOnScreen(b0);
    let mostViews = 0;
    const watch = async (ms: number) => {
      for (let t = 0; t < ms; t += 10) {
        await run(10);
        mostViews = Math.max(mostViews, simulator.bannerViewCount);
      }
    };
    await watch(2000);
    const seen = [`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`];
    for (let round = 0; round < 3; round++) {
      // Full screen: no strip for 5 s, then slot 1's place; back to the normal screen: slot 0's place.
      banners.setOnScreen(null);
      await watch(5000);
      banners.setOnScreen(b1);
      await watch(2000);
      seen.push(`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`);
      banners.setOnScreen(b0);
      await watch(2000);
      seen.push(`${simulator.bannerUnitId} visible=${simulator.bannerVisible}`);
    }
    expect(seen).toEqual([
      'unit-0 visible=true',
      ...Array.from({ length: 3 }, () => ['unit-1 visible=true', 'unit-0 visible=true']).flat(),
    ]);
    expect(simulator.loads.map((l) => l.unitId)).toEqual([
      'unit-0',
      ...Array(3).fill(['unit-1', 'unit-0']).flat(),
    ]);
    expect(mostViews).toBe(1);
    expect(simulator.unanswered).toEqual([]);
    // Reloads after a move are not new loads of the handles.
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)', 'loaded BannerAd#2(unit-1)']);
  });

  it.each([
    {
      when: 'after its view served slot 1',
      away: 2000,
      loads: ['unit-0', 'unit-1', 'unit-0'],
      loaded: ['loaded BannerAd#1(unit-0)', 'loaded BannerAd#2(unit-1)'],
    },
    { when: 'before its view moved', away: 0, loads: ['unit-0'], loaded: ['loaded BannerAd#1(unit-0)'] },
  ])(
    'times only a first load: a loaded banner moved back into view $when is not told as failed later',
    async ({ away, loads, loaded }) => {
      const { simulator, banners, answers, banner, shown } = phone(platform);
      const b0 = await shown('unit-0');
      const b1 = banner('unit-1');
      banners.load(b1);
      banners.setOnScreen(b1);
      if (away > 0) await run(away);
      banners.setOnScreen(b0);
      await run(90_000);
      expect(answers).toEqual(loaded);
      expect(simulator.loads.map((l) => l.unitId)).toEqual(loads);
      expect([simulator.bannerUnitId, simulator.bannerVisible]).toEqual(['unit-0', true]);
    },
  );

  it('tells a failure after the first load once, and not the successful refreshes', async () => {
    const { simulator, banners, answers, shown } = phone(platform);
    const b0 = await shown('unit-0');
    expect(simulator.refreshBanner('loaded')).toBe(true);
    await run();
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect(simulator.refreshBanner('failed')).toBe(true);
    await run();
    const noFill =
      platform === 'android'
        ? 'code: 3, message: No fill.'
        : 'code: 0, message: Request Error: No ad to show.';
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)', `failed BannerAd#1(unit-0) AdMobError(${noFill})`]);
    expect(simulator.bannerViewCount).toBe(0);
    // The manager releases the failed banner and sets up a new one for the slot.
    let released = false;
    void banners.dispose(b0).then(() => {
      released = true;
    });
    await run(0);
    expect(released).toBe(true);
    await shown('unit-0');
    expect(answers.at(-1)).toBe('loaded BannerAd#2(unit-0)');
    expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([1, true]);
  });

  it('shows no banner while the consent choice does not allow ads, and tells the load as failed once', async () => {
    const { simulator, banners, answers, banner } = phone(platform, { allowed: false });
    const b0 = banner('unit-0');
    banners.load(b0);
    banners.setOnScreen(b0);
    await run(60_000);
    expect(simulator.callNames()).not.toContain('showBanner');
    expect(simulator.loads).toEqual([]);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no ad requested: the consent choice has not been made)',
    ]);
  });

  it('holds a hide asked for while the banner loads once it has loaded (the timer sheet opened)', async () => {
    const { simulator, banners, answers, loading } = phone(platform);
    const b0 = await loading('unit-0');
    banners.setOnScreen(null);
    await run();
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect(simulator.bannerVisible).toBe(false);
    banners.setOnScreen(b0);
    await run();
    expect(simulator.bannerVisible).toBe(true);
  });

  it('a view leaving the screen hides the banner and one arriving shows it again', async () => {
    const { simulator, banners, shown } = phone(platform);
    const b0 = await shown('unit-0');
    const detach = banners.attach(b0, box());
    await run();
    detach();
    banners.setOnScreen(null);
    await run();
    expect(simulator.bannerVisible).toBe(false);
    banners.attach(b0, box());
    banners.setOnScreen(b0);
    await run();
    expect(simulator.bannerVisible).toBe(true);
    expect(simulator.callNames().slice(-2)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('attaching or detaching a box leaves which banner is on screen alone', async () => {
    const { simulator, banners, banner, shown } = phone(platform);
    const b0 = await shown('unit-0');
    const detach = banners.attach(b0, box());
    await run();
    detach();
    await run();
    expect(simulator.bannerVisible).toBe(true);
    const b1 = banner('unit-1');
    banners.load(b1);
    banners.attach(b1, box());
    await run();
    expect([simulator.bannerUnitId, simulator.bannerVisible]).toEqual(['unit-0', true]);
    expect(simulator.loads.map((l) => l.unitId)).toEqual(['unit-0']);
  });

  it('removes a banner released while it loads, without one appearing afterwards', async () => {
    const { simulator, banners, answers, loading } = phone(platform);
    const b0 = await loading('unit-0');
    let released = false;
    void banners.dispose(b0).then(() => {
      released = true;
    });
    await run();
    expect(released).toBe(true);
    expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([0, false]);
    expect(answers).toEqual([]);
  });

  it('reports a load that never answers as failed, once, and removes the native banner', async () => {
    const { simulator, banners, answers, banner } = phone(platform, { sim: { loadLatencyMs: 40_000 } });
    banners.load(banner('unit-0'));
    await run(29_000);
    expect(answers).toEqual([]);
    await run(2_000);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
    await run(60_000);
    expect(answers).toHaveLength(1);
    expect(simulator.bannerViewCount).toBe(0);
    expect(lines).toContain('AdNetwork: BannerAd#1(unit-0) did not load within 30000 ms');
  });

  it('passes a failed first load with its code and message', async () => {
    const { simulator, answers, shown } = phone(platform);
    simulator.failNextLoad('banner', 1, { code: 2, message: 'Network error.' });
    await shown('unit-0');
    const code = platform === 'android' ? 2 : 0;
    expect(answers).toEqual([`failed BannerAd#1(unit-0) AdMobError(code: ${code}, message: Network error.)`]);
    expect(simulator.bannerViewCount).toBe(0);
  });
});

describe('BannerViewController events of a view it removed', () => {
  it('on Android, credits a refresh answered as the view moves to no other banner', async () => {
    const { simulator, banners, answers, banner, shown } = phone('android');
    await shown('unit-0');
    const b1 = banner('unit-1');
    banners.load(b1);
    simulator.failNextLoad('banner', 1, { code: 2, message: 'Network error.' });
    // Slot 1's place comes on screen in the millisecond a refresh of slot 0's banner answers, just
    // before it: the refreshed view's Loaded event leaves before removeBanner destroys the view,
    // and arrives once the showBanner of slot 1's banner has gone out.
    setTimeout(() => banners.setOnScreen(b1), LOAD_MS);
    expect(simulator.refreshBanner('loaded')).toBe(true);
    await run();
    expect(answers).toEqual([
      'loaded BannerAd#1(unit-0)',
      'failed BannerAd#2(unit-1) AdMobError(code: 2, message: Network error.)',
    ]);
  });

  it('on iOS, credits a refresh of a view it could not remove to no other banner', async () => {
    const { simulator, banners, answers, banner, shown } = phone('ios');
    await shown('unit-0');
    // Without a root view controller removeBanner leaves the view, and showBanner never answers.
    simulator.setRootViewControllerAvailable(false);
    const b1 = banner('unit-1');
    banners.load(b1);
    banners.setOnScreen(b1);
    await until(asked(simulator, 'showBanner'));
    await run();
    simulator.setRootViewControllerAvailable(true);
    expect(simulator.refreshBanner('loaded')).toBe(true);
    await run(31_000);
    expect(answers).toEqual([
      'loaded BannerAd#1(unit-0)',
      'failed BannerAd#2(unit-1) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
    // The view left behind is removed once a view controller is there again.
    expect(simulator.bannerViewCount).toBe(0);
  });
});

describe('BannerViewController on iOS, while a view still loads', () => {
  it('keeps the view when its place goes off screen and comes back before the load has ended: one request', async () => {
    const { simulator, banners, answers, banner } = phone('ios', { sim: { loadLatencyMs: 10_000 } });
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    banners.load(b0);
    banners.load(b1);
    banners.setOnScreen(b0);
    await until(asked(simulator, 'showBanner'));
    // Full screen, slot 1's place; back to the normal screen before slot 0's banner has loaded.
    await run(1000);
    banners.setOnScreen(b1);
    await run(1000);
    banners.setOnScreen(b0);
    await run(60_000);
    expect(simulator.loads.map((l) => l.unitId)).toEqual(['unit-0']);
    expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    expect([simulator.bannerUnitId, simulator.bannerVisible]).toEqual(['unit-0', true]);
  });

  it('still times the first load of the view it kept', async () => {
    const { simulator, banners, answers, banner } = phone('ios', { sim: { loadLatencyMs: 100_000 } });
    const b0 = banner('unit-0');
    const b1 = banner('unit-1');
    banners.load(b0);
    banners.load(b1);
    banners.setOnScreen(b0);
    await until(asked(simulator, 'showBanner'));
    banners.setOnScreen(b1);
    await run(1000);
    banners.setOnScreen(b0);
    // The move away waits up to 30 s for the load; the view kept, its load is timed afresh.
    await run(62_000);
    expect(answers).toEqual([
      'failed BannerAd#1(unit-0) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
  });
});

describe('BannerViewController placement', () => {
  it.each([
    ['android', 0, 0],
    ['android', 24, 0],
    ['android', 24, 20],
    ['ios', 0, 0],
    ['ios', 34, 0],
    ['ios', 34, 20],
  ] as const)(
    'on %s with a %i pt bottom inset, the banner covers its box, %i pt above the bottom',
    async (platform, inset, lift) => {
      const { simulator, banners, answers, shown } = phone(platform, { inset });
      const b0 = await shown('unit-0');
      banners.attach(b0, box(lift));
      await run();
      expect(simulator.bannerRect()).toEqual({ x: 40, y: 750 - lift, width: 320, height: 50 });
      expect([simulator.bannerViewCount, simulator.bannerVisible]).toEqual([1, true]);
      expect(answers).toEqual(['loaded BannerAd#1(unit-0)']);
    },
  );
});

describe('BannerViewController calls that never answer', () => {
  it('ends each in a logged time-out: dispose still settles, and a show that never answers fails the load', async () => {
    const { simulator, banners, answers, banner, shown } = phone('ios');
    const b0 = await shown('unit-0');
    banners.attach(b0, box());
    // Without a root view controller the plugin answers neither resumeBanner nor showBanner.
    simulator.setRootViewControllerAvailable(false);
    banners.setOnScreen(null);
    await run();
    banners.setOnScreen(b0);
    await until(asked(simulator, 'resumeBanner'));
    let released = false;
    void banners.dispose(b0).then(() => {
      released = true;
    });
    await run(31_000);
    expect(released).toBe(true);
    expect(lines).toContain('AdNetwork: resumeBanner did not answer within 30000 ms');
    const b1 = banner('unit-1');
    banners.load(b1);
    banners.setOnScreen(b1);
    await run(31_000);
    expect(lines).toContain('AdNetwork: showBanner did not answer within 30000 ms');
    expect(answers).toEqual([
      'loaded BannerAd#1(unit-0)',
      'failed BannerAd#2(unit-1) AdMobError(code: -1, message: no answer within 30000 ms)',
    ]);
  });
});
