import type { Page } from '@playwright/test';
import { GOOD_NIGHT } from '../src/timer/good-night';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import {
  bulbsLoaded,
  diagnosticLines,
  expect,
  installHeldClock,
  LAYER_ELEMENTS,
  setBrightness,
  stubNotifications,
  stubShareAndOpen,
  test,
} from './fixtures';

test.describe('reliability', () => {
  test('with every platform service failing, the app still goes from tap to good night', async ({ page }) => {
    const lines = diagnosticLines(page);
    await page.addInitScript(() => {
      const refuse = (what: string) => () =>
        Promise.reject(new DOMException(`${what} refused`, 'NotAllowedError'));
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        configurable: true,
        get: () => ({ request: refuse('wake lock') }),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        writable: true,
        value: refuse('share'),
      });
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: refuse('clipboard') }),
      });
      window.open = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
    });
    await stubNotifications(page, { permission: 'denied' });
    await installHeldClock(page);
    await page.goto('/?ads=fail');
    await bulbsLoaded(page);
    await page.clock.runFor(2_000);

    await setBrightness(page, 0.6);
    await page.getByRole('button', { name: 'Colorize' }).click();
    for (const entry of ['Share', 'Review']) {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    }
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect(page.getByRole('timer')).toHaveAccessibleName('00:05:00');
    await page.clock.runFor(300_000);
    await expect(page.getByRole('status')).toHaveText(GOOD_NIGHT);
    await expect(page.locator('light-view .glow')).toHaveCSS('opacity', '0.6');
    for (const failure of [
      'DisplayService: wake lock refused: NotAllowedError: wake lock refused',
      'ShareService: copy failed: NotAllowedError: clipboard refused',
      'ReviewService: review page not opened: SecurityError: blocked',
      'AdManager: Interstitial failed to load ERROR: TestAdError(code: 3, message: No fill.)',
    ]) {
      expect(lines).toContain(failure);
    }
  });

  test('a wake lock the browser dropped while hidden is asked for again when the page shows, while a timer runs', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const record = { requests: 0, held: [] as (EventTarget & { release(): Promise<void> })[] };
      (window as unknown as { __wl: typeof record }).__wl = record;
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        configurable: true,
        get: () => ({
          request: async () => {
            record.requests++;
            const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
            sentinel.release = async () => {
              sentinel.dispatchEvent(new Event('release'));
            };
            record.held.push(sentinel);
            return sentinel;
          },
        }),
      });
      let state: DocumentVisibilityState = 'visible';
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
      (window as unknown as { __setVisibility(s: DocumentVisibilityState): void }).__setVisibility = (s) => {
        state = s;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await page.goto('/');
    await bulbsLoaded(page);
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '30 minutes', exact: true }).click();
    const requests = () =>
      page.evaluate(() => (window as unknown as { __wl: { requests: number } }).__wl.requests);
    await expect.poll(requests).toBe(1);
    // The browser drops the lock when the page is hidden...
    await page.evaluate(async () => {
      const w = window as unknown as {
        __wl: { held: { release(): Promise<void> }[] };
        __setVisibility(s: string): void;
      };
      w.__setVisibility('hidden');
      await w.__wl.held.at(-1)?.release();
    });
    expect(await requests()).toBe(1);
    // ...and the app asks again when it shows.
    await page.evaluate(() =>
      (window as unknown as { __setVisibility(s: string): void }).__setVisibility('visible'),
    );
    await expect.poll(requests).toBe(2);
  });
});

/** A small seeded generator, so a failing run can be repeated exactly. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Observed {
  running: boolean;
  selectedIndex: number;
  nextShadeIndex: number;
  controlsHidden: boolean;
  actionBarShown: boolean;
  activeIntervals: number;
  countdownRunning: boolean;
  menuOpen: boolean;
  sheetOpen: boolean;
  adOpen: boolean;
  sliderShown: boolean;
  /** How many layers of each kind are open. */
  layers: { menu: number; sheet: number; ad: number };
  /** The focused control when it lies outside the topmost open layer, else null. */
  focusUnderLayer: string | null;
}

/** Reads the app's state and what is on screen, in one call. */
function observe(page: Page): Promise<Observed> {
  return page.evaluate((layerElements) => {
    const gate = document.querySelector('registry-host app-root')?.shadowRoot?.querySelector('startup-gate');
    const home = gate?.shadowRoot?.querySelector('light-home') as
      | (HTMLElement & {
          cycle: {
            state: {
              sleepTimerModel: { running: boolean; selectedIndex: number };
              nextShadeIndex: number;
              controlsHidden: boolean;
              countdown: { isRunning: boolean };
            };
          };
        })
      | null;
    if (!home) throw new Error('no home screen');
    const root = home.shadowRoot as ShadowRoot;
    const pages = root.querySelector('page-stack')?.shadowRoot;
    const s = home.cycle.state;
    const ads = document.querySelectorAll(layerElements.ad);
    // The topmost layer: an interstitial covers everything, else the last page pushed.
    const top = ads[ads.length - 1] ?? [...(pages?.querySelectorAll('[data-page]') ?? [])].at(-1) ?? null;
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    let inside = false;
    for (let n = focused; n; n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)) {
      if (n === top) inside = true;
    }
    const under =
      top && focused && focused !== document.body && !inside
        ? (focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? focused.tagName)
        : null;
    const layers = {
      menu: pages?.querySelectorAll(layerElements.menu).length ?? 0,
      sheet: pages?.querySelectorAll(layerElements.sheet).length ?? 0,
      ad: ads.length,
    };
    return {
      running: s.sleepTimerModel.running,
      selectedIndex: s.sleepTimerModel.selectedIndex,
      nextShadeIndex: s.nextShadeIndex,
      controlsHidden: s.controlsHidden,
      actionBarShown: !!root.querySelector('action-bar'),
      activeIntervals: (window as unknown as { __intervals: Set<unknown> }).__intervals.size,
      countdownRunning: s.countdown.isRunning,
      menuOpen: layers.menu > 0,
      sheetOpen: layers.sheet > 0,
      adOpen: layers.ad > 0,
      sliderShown: !!root.querySelector('brightness-slider'),
      layers,
      focusUnderLayer: under,
    };
  }, LAYER_ELEMENTS);
}

test('2,000 seeded random actions across every control keep the invariants and the screen answering', async ({
  page,
}) => {
  // About 2 to 3 minutes alone; a machine shared with other runs can take several times that.
  test.setTimeout(1_200_000);
  // The clock first, so that the interval count below wraps the clock's own timers.
  await installHeldClock(page);
  await page.addInitScript(() => {
    const intervals = new Set<unknown>();
    (window as unknown as { __intervals: Set<unknown> }).__intervals = intervals;
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(handler, ms, ...args);
      intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      intervals.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  await stubShareAndOpen(page);
  await page.goto('/');
  await bulbsLoaded(page);
  const random = mulberry32(20261219);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const done: string[] = [];

  let o = await observe(page);
  for (let step = 0; step < 2_000; step++) {
    const actions: [string, () => Promise<unknown>][] = [
      ['time passes', () => page.clock.runFor(Math.floor(random() * 90_000))],
      ['tap on the light', () => page.mouse.click(30 + random() * 340, 150 + random() * 300)],
      ['Escape', () => page.keyboard.press('Escape')],
      ['Tab', () => page.keyboard.press('Tab')],
      ['Shift+Tab', () => page.keyboard.press('Shift+Tab')],
      ['Enter', () => page.keyboard.press('Enter')],
    ];
    if (o.adOpen) {
      actions.push(['close the ad', () => page.getByRole('button', { name: 'Close' }).click()]);
    } else if (o.sheetOpen) {
      const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
      actions.push(
        [
          'choose a duration',
          () =>
            sheet
              .getByRole('listitem')
              .nth(Math.floor(random() * 8))
              .getByRole('button')
              .click(),
        ],
        ['OK', () => sheet.getByRole('button', { name: 'OK' }).click()],
        ['Stop Timer', () => sheet.locator('.stop').click({ force: true })],
      );
    } else if (o.menuOpen) {
      actions.push([
        'a menu entry',
        () => page.getByRole('menuitem', { name: pick(['Share', 'Review', 'Fullscreen']) }).click(),
      ]);
    } else if (!o.controlsHidden) {
      for (const name of ['Time', 'Brightness', 'Colorize', 'Show menu']) {
        actions.push([name, () => page.getByRole('button', { name, exact: true }).click()]);
      }
      if (o.sliderShown) {
        actions.push(['slider', () => setBrightness(page, random())]);
      }
    }
    const [name, act] = pick(actions);
    await act();
    done.push(name);

    const after = await observe(page);
    o = after;
    const where = `step ${step} (${name})`;
    expect(after.running, where).toBe(after.selectedIndex !== -1);
    expect(after.nextShadeIndex, where).toBeGreaterThanOrEqual(1);
    expect(after.nextShadeIndex, where).toBeLessThanOrEqual(23);
    expect(after.activeIntervals, where).toBeLessThanOrEqual(1);
    expect(after.activeIntervals === 1, where).toBe(after.countdownRunning);
    expect(after.actionBarShown, where).toBe(!after.controlsHidden);
    for (const [kind, open] of Object.entries(after.layers))
      expect(open, `${where}: ${kind} layers`).toBeLessThanOrEqual(1);
    expect(after.focusUnderLayer, where).toBeNull();
  }

  // Every kind of action was taken, and the main job still works at the end.
  expect(new Set(done).size).toBeGreaterThanOrEqual(12);
  if (o.adOpen) await page.getByRole('button', { name: 'Close' }).click();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  if ((await observe(page)).controlsHidden) await page.mouse.click(200, 300);
  await page.getByRole('button', { name: 'Time' }).click();
  // Time may be followed by an interstitial over the sheet; the user closes it first.
  if ((await observe(page)).adOpen) await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: '5 minutes', exact: true }).click();
  if ((await observe(page)).adOpen) await page.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(301_000);
  await expect(page.getByRole('status')).toHaveText(GOOD_NIGHT);
});
