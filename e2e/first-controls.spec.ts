import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import {
  bulbsLoaded,
  diagnosticLines,
  expect,
  holdScripts,
  installHeldClock,
  sliderTrack,
  test,
} from './fixtures';

// The page's own first controls work before any of the app's code has run, and the app takes
// them over in place. Every test holds the app's code back until it lets it go, and holds the
// clock still, so that no banner changes the layout between the two.

/** Opens the page with the app's code held back; resolves once its first controls show. */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  await installHeldClock(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img.first-light, img.first-lit')];
    return (
      !!document.querySelector('.first-home:not([hidden])') &&
      pictures.every((img) => img.complete && img.naturalWidth > 0) &&
      !customElements.get('app-root')
    );
  });
  return async () => {
    release();
    await bulbsLoaded(page);
    await expect(page.locator('.first-home')).toHaveCount(0);
  };
}

/** The screen as pixels, at the device's own density. */
async function pixels(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

/** How many pixels of two shots of one size differ by more than `tolerance` on some channel. */
function differing(a: PNG, b: PNG, tolerance = 2): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((a.data[i + c] as number) - (b.data[i + c] as number)) > tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}

const glowOpacity = (page: Page) =>
  page.locator('light-view').evaluate((view) => {
    const glow = view.shadowRoot?.querySelector<HTMLElement>('.glow');
    return glow ? Number(getComputedStyle(glow).opacity) : null;
  });

test.describe('the first controls', () => {
  // Screens and settings a phone may start in: the handover must not move a pixel in any of them.
  // Anti-aliasing may differ at the edges of a glyph: at most 1 pixel in 2,000 may.
  const screens: {
    name: string;
    size: { width: number; height: number };
    textPercent?: number;
    forcedColors?: boolean;
  }[] = [
    { name: '400 x 800', size: { width: 400, height: 800 } },
    { name: '320 x 568', size: { width: 320, height: 568 } },
    { name: 'landscape', size: { width: 800, height: 400 } },
    { name: 'double text size', size: { width: 400, height: 800 }, textPercent: 200 },
    { name: 'a contrast theme', size: { width: 400, height: 800 }, forcedColors: true },
  ];
  for (const screen of screens) {
    test(`look exactly like the app's, which takes over without a change: ${screen.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(screen.size);
      if (screen.forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      if (screen.textPercent) {
        const cdp: CDPSession = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * screen.textPercent) / 100 } });
      }
      const takeOver = await openHeld(page);
      const before = await pixels(page);
      await takeOver();
      const after = await pixels(page);
      expect(differing(before, after)).toBeLessThanOrEqual((before.width * before.height) / 2_000);
    });
  }

  test('are there for assistive technology once, before the app and after it', async ({ page }) => {
    const takeOver = await openHeld(page);
    const controls = [
      page.getByRole('slider', { name: 'Brightness' }),
      page.getByRole('button', { name: 'Show menu' }),
      ...['Time', 'Brightness', 'Colorize'].map((name) => page.getByRole('button', { name })),
    ];
    for (const control of controls) await expect(control).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Brightness' })).toHaveAttribute('aria-expanded', 'true');
    await takeOver();
    for (const control of controls) await expect(control).toHaveCount(1);
  });

  test('drive the light before the app has run, and the app waits for the drag to end', async ({ page }) => {
    const takeOver = await openHeld(page);
    const track = await sliderTrack(page);
    await page.mouse.move(track.x(0.25), track.y);
    await page.mouse.down();
    await page.mouse.move(track.x(0.5), track.y);
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await expect(slider).toHaveAttribute('aria-valuenow', '0.5');
    await expect(page.locator('.first-glow')).toHaveCSS('opacity', '0.5');
    // The lit bulb shows through, the dark one fades.
    const litOpacity = () =>
      page.locator('img.first-lit').evaluate((img) => Number(getComputedStyle(img).opacity));
    expect(await litOpacity()).toBeGreaterThan(0.5);

    // The app's code runs and draws its screen, which waits, hidden, while the slider is held.
    const done = takeOver();
    await expect(page.locator('light-home brightness-slider')).toHaveCount(1);
    await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveCount(1);
    // The first frame's bulbs stay while the app's light is hidden, its bulbs decoded or not.
    await page.locator('light-home light-view').evaluate(async (view) => {
      await Promise.all([...(view.shadowRoot?.querySelectorAll('img') ?? [])].map((img) => img.decode()));
    });
    await page.waitForTimeout(200);
    await expect(page.locator('img.first-light, img.first-lit')).toHaveCount(2);
    await page.mouse.move(track.x(0.75), track.y);
    await expect(slider).toHaveAttribute('aria-valuenow', '0.75');
    await expect(page.locator('.first-home')).toHaveCount(1);
    const firstLit = await litOpacity();
    await page.mouse.up();
    await done;

    // The app starts from the value the first slider was left at, and its slider takes over.
    await expect(slider).toHaveAttribute('aria-valuenow', '0.75');
    expect(await glowOpacity(page)).toBe(0.75);
    // The first bulbs were cross-faded along the app's own curve.
    const appLit = await page
      .locator('light-view img.lit')
      .evaluate((img) => Number(getComputedStyle(img).opacity));
    expect(firstLit).toBeCloseTo(appLit, 4);
    await page.mouse.click(track.x(0.4), track.y);
    await expect(slider).toHaveAttribute('aria-valuenow', '0.4');
    expect(await glowOpacity(page)).toBe(0.4);
  });

  test('take the keys, and the focus stays on the control that had it', async ({ page }) => {
    const takeOver = await openHeld(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await expect(slider).toBeFocused();
    for (const key of ['ArrowRight', 'ArrowRight', 'PageUp']) await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', '0.3');

    await takeOver();
    await expect(slider).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.25');
    expect(await glowOpacity(page)).toBe(0.25);
  });

  test('keep the first tap for the app, which carries it out as it takes over', async ({ page }) => {
    const lines = diagnosticLines(page, 'FirstControls');
    const takeOver = await openHeld(page);
    await page.getByRole('button', { name: 'Time' }).click();
    // Only the first: the second tap was aimed at a screen the first one's sheet now covers.
    await page.getByRole('button', { name: 'Colorize' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await takeOver();
    await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
    expect(lines).toEqual(["carrying out the first controls' tap on Time"]);
  });

  test('take a held Enter on Time as one tap: one sheet opens, and the repeats act on nothing', async ({
    page,
  }) => {
    const takeOver = await openHeld(page);
    const time = page.getByRole('button', { name: 'Time' });
    await time.focus();
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await takeOver();
    const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
    await expect(sheet).toBeVisible();
    // Still held across the take-over, into the sheet, which now has the focus.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
  });

  test('keep a tap on the menu button, and the menu opens as the app takes over', async ({ page }) => {
    const takeOver = await openHeld(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await takeOver();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show menu' })).toHaveAttribute('aria-expanded', 'false');
  });

  test('keep only the slider when the app’s code cannot be loaded', async ({ page, problems }) => {
    await installHeldClock(page);
    // The entry module, named by its hash, fails as over a lost connection.
    await page.route(/\/assets\/index-[\w-]{8}\.js$/, (route) => route.abort('failed'));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
    for (const name of ['Time', 'Brightness', 'Colorize', 'Show menu'])
      await expect(page.getByRole('button', { name })).toBeHidden();
    // The night light itself still works.
    const track = await sliderTrack(page);
    await page.mouse.click(track.x(0.6), track.y);
    await expect(page.locator('.first-glow')).toHaveCSS('opacity', '0.6');
    // The lost module is the page's one error.
    expect(problems.errors).toEqual(['console.error: Failed to load resource: net::ERR_FAILED']);
    problems.errors.length = 0;
  });
});
