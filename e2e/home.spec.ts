import type { Page } from '@playwright/test';
import { BANNER_SIZE, EMPTY_STRIP_HEIGHT, FULL_SCREEN_BANNER_DELAY_MS } from '../src/ads/banner-facts';
import { androidStoreId } from '../src/engage/store-id';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { MESSAGE_BAR_MS } from '../src/toolkit/message-bar';
import {
  BACKGROUND,
  bulbsLoaded,
  diagnosticLines,
  expect,
  installHeldClock,
  near,
  sliderTrack,
  snapshot,
  stubShareAndOpen,
  test,
} from './fixtures';

async function open(page: Page) {
  await page.goto('/');
  await bulbsLoaded(page);
}

async function dragSliderTo(page: Page, fraction: number) {
  const { x, y } = await sliderTrack(page);
  await page.mouse.move(x(0), y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x((fraction * i) / 10), y);
  await page.mouse.up();
}

const corner = async (page: Page) => (await snapshot(page)).at(1, 1);
const mix = (c: number[], a: number) =>
  c.map((v, i) => Math.round(a * v + (1 - a) * (BACKGROUND[i] as number)));

test.describe('home screen', () => {
  test('dragging the slider raises the glow; Colorize shows the next shade', async ({ page }) => {
    await open(page);
    expect(near(await corner(page), BACKGROUND)).toBe(true);
    await dragSliderTo(page, 1);
    await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveAttribute('aria-valuenow', '1');
    expect(near(await corner(page), [0xff, 0x52, 0x52])).toBe(true);

    await dragSliderTo(page, 0.5);
    const half = Number(await page.getByRole('slider', { name: 'Brightness' }).getAttribute('aria-valuenow'));
    expect(half).toBeGreaterThan(0.4);
    expect(near(await corner(page), mix([0xff, 0x52, 0x52], half), 4)).toBe(true);

    await page.getByRole('button', { name: 'Colorize' }).click();
    expect(near(await corner(page), mix([0xb4, 0x30, 0x57], half), 4)).toBe(true);
  });

  test('the slider works from the keyboard', async ({ page }) => {
    await open(page);
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.1');
    await expect(slider).toHaveAttribute('aria-valuetext', '10%');
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuenow', '1');
    expect(near(await corner(page), [0xff, 0x52, 0x52])).toBe(true);
    await page.keyboard.press('PageDown');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.8');
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`a ${pointer} drag holds the thumb past the track's ends and lays nothing out`, async ({ page }) => {
      // Held time: no banner load or timer lays the page out meanwhile.
      await installHeldClock(page);
      await open(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const layouts = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ??
        Number.NaN;
      // Frames are drawn in real time, whatever the page's clock says.
      const settle = () => page.waitForTimeout(300);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      const press =
        pointer === 'mouse'
          ? (x: number, y: number) => page.mouse.move(x, y).then(() => page.mouse.down())
          : (x: number, y: number) => touch('touchStart', x, y);
      const move =
        pointer === 'mouse'
          ? (x: number, y: number) => page.mouse.move(x, y)
          : (x: number, y: number) => touch('touchMove', x, y);
      const release = pointer === 'mouse' ? () => page.mouse.up() : () => touch('touchEnd');

      const slider = page.getByRole('slider', { name: 'Brightness' });
      const { box, x, y } = await sliderTrack(page);
      await press(x(0.25), y);
      await expect(slider).toHaveAttribute('aria-valuenow', '0.25');
      await settle();
      const before = await layouts();
      for (let i = 1; i <= 30; i++) await move(x(0.25 + i * 0.025), y);
      // Past the right end and off the track: the slider keeps the pointer.
      await move(box.x + box.width + 40, y - 120);
      await settle();
      expect((await layouts()) - before, 'layouts during the drag').toBe(0);
      await expect(slider).toHaveAttribute('aria-valuenow', '1');
      expect(near(await corner(page), [0xff, 0x52, 0x52])).toBe(true);
      await move(box.x - 40, y + 60);
      await expect(slider).toHaveAttribute('aria-valuenow', '0');
      await release();
      // Released: moving on changes nothing.
      await page.mouse.move(x(0.5), y);
      await expect(slider).toHaveAttribute('aria-valuenow', '0');
    });
  }

  test('the controls hide after 60 s, the full-screen banner strip follows 5 s later, a tap brings them back without the slider', async ({
    page,
  }) => {
    await installHeldClock(page);
    await open(page);
    const bar = page.getByRole('button', { name: 'Time' });
    const strip = page.getByRole('region', { name: 'Advertisement' });
    await expect(strip).toHaveCSS('height', `${EMPTY_STRIP_HEIGHT}px`);
    // Slot 0's test banner loads; the strip takes its height.
    await page.clock.runFor(1_000);
    await expect(strip).toHaveCSS('height', `${BANNER_SIZE.height}px`);
    await expect(strip.getByText('Test Ad')).toBeVisible();
    // The loads rebuilt the screen about 0.4 s in: the 60 s run from there.
    await page.clock.runFor(59_000);
    await expect(bar).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show menu' })).toHaveCount(0);
    await expect(page.getByRole('slider')).toHaveCount(0);
    // Hidden since about 60.4 s: the full-screen strip stays empty for 5 s from there.
    await expect(strip).toHaveCSS('height', '0px');
    await page.clock.runFor(FULL_SCREEN_BANNER_DELAY_MS - 1_000);
    await expect(strip).toHaveCSS('height', '0px');
    await page.clock.runFor(1_000);
    await expect(strip).toHaveCSS('height', `${BANNER_SIZE.height}px`);
    await expect(strip.getByText('Test Ad')).toBeVisible();

    await page.mouse.click(200, 300);
    await expect(bar).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await expect(strip).toHaveCSS('height', `${BANNER_SIZE.height}px`);
    await page.getByRole('button', { name: 'Brightness' }).click();
    await expect(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
  });

  test('the menu lists Share, Review, Fullscreen, Privacy policy and closes with Escape or a tap outside', async ({
    page,
  }) => {
    await open(page);
    const menuButton = page.getByRole('button', { name: 'Show menu' });
    await menuButton.click();
    const menu = page.getByRole('menu');
    // "Privacy options" only where the consent SDK asks for it: never on the web.
    await expect(menu.getByRole('menuitem')).toHaveText(['Share', 'Review', 'Fullscreen', 'Privacy policy']);
    await expect(menu.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('menuitem', { name: 'Review' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await menuButton.click();
    await page.mouse.click(100, 400);
    await expect(menu).toHaveCount(0);
    // The tap outside closed the menu and did not reach the light.
    await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();

    await menuButton.click();
    await menu.getByRole('menuitem', { name: 'Fullscreen' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Time' })).toHaveCount(0);
  });

  test('Time opens the see-through timer page; a tap outside closes it', async ({ page }) => {
    await open(page);
    const strip = page.getByRole('region', { name: 'Advertisement' });
    await expect(strip.getByText('Test Ad')).toBeVisible();
    await page.getByRole('button', { name: 'Time' }).click();
    const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
    await expect(sheet).toBeVisible();
    expect(await sheet.boundingBox()).toEqual({ x: 20, y: 120, width: 360, height: 560 });
    await expect(strip).toHaveCSS('height', `${BANNER_SIZE.height}px`);
    await expect(strip).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The home screen stays drawn, untinted, around the sheet.
    expect(near((await snapshot(page)).at(5, 60), BACKGROUND)).toBe(true);

    await expect(strip.getByText('Test Ad')).toHaveCount(0);

    await page.mouse.click(5, 60);
    await expect(sheet).toHaveCount(0);
    await expect(strip).toHaveCSS('height', `${BANNER_SIZE.height}px`);
    await expect(strip.getByText('Test Ad')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();
  });

  test('Time, Brightness and Colorize pass the interstitial seam; the menu entries never do', async ({
    page,
  }) => {
    const lines = diagnosticLines(page);
    await stubShareAndOpen(page);
    await open(page);
    const seam = () =>
      lines.filter((l) =>
        /^AdManager: (Interstitial Ads not showed|Showing Interstitial|Not Loaded Interstitial)/.test(l),
      ).length;
    for (const entry of ['Share', 'Review', 'Fullscreen']) {
      if (entry === 'Fullscreen') await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    }
    expect(seam()).toBe(0);
    await page.mouse.click(200, 300);
    for (const name of ['Brightness', 'Colorize']) await page.getByRole('button', { name }).click();
    await page.getByRole('button', { name: 'Time' }).click();
    await expect.poll(seam).toBe(3);
  });
});

test.describe('share and review', () => {
  test('Share hands the recommendation to the share sheet', async ({ page }) => {
    const stubs = await stubShareAndOpen(page);
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(stubs.shares).toEqual([
      {
        title: 'Look this cool App!',
        text: `Hey! check this out:\n\u{1F49A}\u{FE0F} Android: https://play.google.com/store/apps/details?id=${androidStoreId}\n`,
      },
    ]);
  });

  test('a cancelled share changes nothing on screen and reaches only the log', async ({ page }) => {
    const lines = diagnosticLines(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        writable: true,
        value: async () => {
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect.poll(() => lines).toContain('ShareService: share cancelled');
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('without a share sheet the text is copied and a message bar says so for 2 s', async ({ page }) => {
    await installHeldClock(page);
    await page.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: async (text: string) => void copied.push(text) }),
      });
    });
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    const status = page.getByRole('status');
    await expect(status).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      `Hey! check this out:\n\u{1F49A}\u{FE0F} Android: https://play.google.com/store/apps/details?id=${androidStoreId}\n`,
    ]);
    await page.clock.runFor(MESSAGE_BAR_MS + 100);
    await expect(status).toHaveCount(0);
  });

  test('a menu left open closes when the controls hide, so its Fullscreen cannot bring them back', async ({
    page,
  }) => {
    await installHeldClock(page);
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Fullscreen' })).toBeVisible();
    await page.clock.runFor(61_000);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Time' })).toHaveCount(0);
    // The light is the one control now, and a tap on it brings the controls back.
    await page.mouse.click(200, 300);
    await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();
  });

  test('Review opens the store listing in a new tab without a handle on the app', async ({ page }) => {
    const stubs = await stubShareAndOpen(page);
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Review' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect
      .poll(stubs.opened)
      .toEqual([[`https://play.google.com/store/apps/details?id=${androidStoreId}`, '_blank', 'noopener']]);
  });

  test('Privacy policy opens the page shipped beside the app in a new tab, without a handle on the app', async ({
    page,
    baseURL,
  }) => {
    const stubs = await stubShareAndOpen(page);
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Privacy policy' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(stubs.opened).toEqual([[`${baseURL}/privacy.html`, '_blank', 'noopener']]);
    // The page is there (that it opens offline too is the privacy page's own test).
    const policy = await page.request.get(`${baseURL}/privacy.html`);
    expect(policy.status()).toBe(200);
    expect(await policy.text()).toContain('<title>');
  });
});
