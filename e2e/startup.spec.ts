import { EMPTY_STRIP_HEIGHT } from '../src/ads/banner-facts';
import {
  BACKGROUND,
  bulbsLoaded,
  diagnosticLines,
  expect,
  holdScripts,
  installHeldClock,
  near,
  snapshot,
  stubWakeLock,
  test,
} from './fixtures';

test.describe('start-up', () => {
  test('shows the dark bulb centred on the dark red ground, with the glow invisible', async ({ page }) => {
    // Held time: no banner loads, so the strip keeps the empty strip's height.
    await installHeldClock(page);
    await page.goto('/');
    await bulbsLoaded(page);
    const view = page.locator('light-view');
    await expect(view.locator('.glow')).toHaveCSS('opacity', '0');
    await expect(view.locator('img.dark')).toHaveCSS('opacity', '1');
    await expect(view.locator('img.lit')).toHaveCSS('opacity', '0');

    const box = await view.locator('img.dark').boundingBox();
    // Centred in the light area, which is the screen less the empty banner strip.
    expect(box).toEqual({ x: 120, y: (800 - EMPTY_STRIP_HEIGHT - 220) / 2, width: 160, height: 220 });

    const shot = await snapshot(page);
    for (const [x, y] of [
      [2, 2],
      [397, 560],
      [60, 400],
      [200, 120],
    ] as const) {
      expect(near(shot.at(x, y), BACKGROUND), `ground at ${x},${y} is ${shot.at(x, y)}`).toBe(true);
    }
    // The dark glass is drawn, and it is dark: no channel above 120.
    const glass = shot.at(200, 330);
    expect(near(glass, BACKGROUND, 8)).toBe(false);
    expect(Math.max(...glass)).toBeLessThan(120);
    await expect(page).toHaveTitle('Velmora');
  });

  test('asks for the screen to stay awake exactly once', async ({ page }) => {
    const wakeLock = await stubWakeLock(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await page.waitForTimeout(300);
    expect(await wakeLock()).toEqual({ requests: 1, releases: 0 });
  });

  test('shows the dark bulb on dark red before any script has run, and the app takes over without a change', async ({
    page,
  }) => {
    // Held time: the test banner does not load into the strip while the two frames are compared.
    await installHeldClock(page);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.first-light');
      return !!img?.complete && img.naturalWidth > 0 && !customElements.get('app-root');
    });
    const before = await snapshot(page);
    const points = [
      [0, 0],
      [60, 400],
      [399, 700],
      [200, 330],
      [200, 450],
      [200, 770],
    ] as const;
    for (const [x, y] of points.slice(0, 3)) expect(near(before.at(x, y), BACKGROUND, 0)).toBe(true);
    // The dark glass of the bulb and the black strip are there already.
    expect(near(before.at(200, 330), BACKGROUND, 8)).toBe(false);
    expect(before.at(200, 770)).toEqual([0, 0, 0]);

    release();
    await bulbsLoaded(page);
    await expect(page.locator('img.first-light')).toHaveCount(0);
    const after = await snapshot(page);
    for (const [x, y] of points) {
      expect(
        near(after.at(x, y), before.at(x, y), 3),
        `${x},${y}: ${before.at(x, y)} then ${after.at(x, y)}`,
      ).toBe(true);
    }
  });

  test("requests the app's code only once the first controls are usable and the page is parsed", async ({
    page,
  }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    const order = await page.evaluate(() => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';
      const started = (url: string) =>
        performance.getEntriesByType('resource').find((r) => r.name === url)?.startTime ?? Number.NaN;
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        entry: started(entry),
        usable: performance.getEntriesByName('velmora:interactive')[0]?.startTime ?? Number.NaN,
        parsed: navigation?.domContentLoadedEventStart ?? Number.NaN,
      };
    });
    expect(order.entry, JSON.stringify(order)).toBeGreaterThanOrEqual(order.usable);
    expect(order.entry, JSON.stringify(order)).toBeGreaterThanOrEqual(order.parsed);
  });

  test('loads the app in a page that draws no frame, as one opened out of sight', async ({ page }) => {
    // A hidden page runs no frame callbacks and paints nothing until it is shown.
    await page.addInitScript(() => {
      window.requestAnimationFrame = () => 0;
      PerformanceObserver.prototype.observe = () => {};
    });
    await page.goto('/');
    await expect(page.locator('light-home').getByRole('button', { name: 'Time' })).toBeVisible();
    await expect(page.locator('.first-home')).toHaveCount(0);
  });

  test('stays dark when the system asks for a light theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.locator('app-root')).toHaveCSS('color-scheme', 'dark');
    await expect(page.locator('light-home')).toHaveCSS('background-color', 'rgb(34, 0, 0)');
  });

  test('rotating the window rebuilds the screen around the same home state, without setting up again', async ({
    page,
  }) => {
    const lines = diagnosticLines(page);
    const setUps = () =>
      lines.filter(
        (l) => l.startsWith('Notifications: ') || l.startsWith('AdManager: init LoadInterstitialAd'),
      );
    // Held time: no banner loads, so nothing but the new size rebuilds the screen.
    await installHeldClock(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await expect.poll(() => setUps().length).toBe(2);
    await page.locator('light-home').evaluate((home) => {
      (home as unknown as { __mark: number }).__mark = 42;
    });
    await page.setViewportSize({ width: 800, height: 400 });
    // The bulb stays centred in the light area, which is the screen above the banner strip.
    const centred = async () => {
      const area = await page.locator('light-view').boundingBox();
      const bulb = await page.locator('light-view img.dark').boundingBox();
      const strip = await page.getByRole('region', { name: 'Advertisement' }).boundingBox();
      if (!area || !bulb || !strip) return null;
      return {
        area: [area.width, area.height + strip.height],
        bulbCentre: [bulb.x + bulb.width / 2, bulb.y + bulb.height / 2],
        areaCentre: [area.x + area.width / 2, area.y + area.height / 2],
      };
    };
    await expect.poll(async () => (await centred())?.area).toEqual([800, 400]);
    const c = await centred();
    expect(c?.bulbCentre).toEqual(c?.areaCentre);
    expect(
      await page.locator('light-home').evaluate((home) => (home as unknown as { __mark: number }).__mark),
    ).toBe(42);
    // The slider box follows the new width; the reminder and the ad manager were not set up again.
    await expect
      .poll(async () => (await page.getByRole('slider', { name: 'Brightness' }).boundingBox())?.width)
      .toBe(560);
    await page.waitForTimeout(500);
    expect(setUps()).toHaveLength(2);
  });
});

test('the glow is centred with the shorter side as its radius: white, shade, red, shade', async ({
  page,
}) => {
  await installHeldClock(page);
  await page.goto('/');
  await bulbsLoaded(page);
  // Full strength, straight on the view: the slider is not needed to check how the glow is drawn.
  await page.locator('light-view').evaluate((view) => {
    (view as unknown as { brightness: number }).brightness = 1;
    // The bulbs cover the middle; hide them to read the glow alone.
    for (const img of view.shadowRoot?.querySelectorAll('img') ?? []) img.style.visibility = 'hidden';
  });
  await expect(page.locator('light-view .glow')).toHaveCSS('opacity', '1');
  const shot = await snapshot(page);
  // The light area is 400 x 740: centre (200, 370), radius 400.
  const cases: [string, number, number, number[]][] = [
    ['white inside 0.2 of the radius', 200, 370 - 75, [255, 255, 255]],
    ['the first shade at 0.5', 200, 370 - 200, [0xff, 0x52, 0x52]],
    ['the base red at 0.7', 200, 370 - 280, [0xff, 0x00, 0x00]],
    ['the shade again at 1.0, on the diagonal', 10, 18, [0xff, 0x52, 0x52]],
    ['the shade beyond 1.0, in the corner', 1, 1, [0xff, 0x52, 0x52]],
  ];
  for (const [what, x, y, colour] of cases) {
    expect(near(shot.at(x, y), colour, 4), `${what}: ${shot.at(x, y)}`).toBe(true);
  }
});
