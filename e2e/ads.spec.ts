import type { Page } from '@playwright/test';
import { bulbsLoaded, diagnosticLines, expect, installHeldClock, setBrightness, test } from './fixtures';

const adLog = (page: Page) => diagnosticLines(page, 'AdManager');

async function open(page: Page, query = '') {
  await installHeldClock(page);
  await page.goto(`/${query}`);
  await bulbsLoaded(page);
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });

test.describe('interstitial ads', () => {
  test('none in the first 70 s; then Brightness flips the slider and the test interstitial follows; Close dismisses it for another 70 s', async ({
    page,
  }) => {
    const lines = adLog(page);
    await open(page);
    await page.clock.runFor(2_000);
    await expect.poll(() => lines).toContain('interstitial loaded');
    await page.getByRole('button', { name: 'Brightness' }).click();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
    expect(lines.at(-1)).toMatch(/^Interstitial Ads not showed because just [12] has passed\. 70\.$/);

    await page.clock.runFor(70_000);
    // The controls hid at 60 s: a tap brings them back (without the slider).
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Brightness' }).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveCount(1);
    expect(lines.slice(-2)).toEqual(['Showing Interstitial', 'ad onAdShowedFullScreenContent']);

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(() => lines.at(-1)).toBe('init LoadInterstitialAd()');
    await page.clock.runFor(2_000);
    await page.getByRole('button', { name: 'Colorize' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    expect(lines.at(-1)).toBe('Interstitial Ads not showed because just 2 has passed. 70.');
  });

  test('a failing show is logged, shows nothing and leaves the app working', async ({ page }) => {
    const lines = adLog(page);
    await open(page, '?ads=fail-show');
    await page.clock.runFor(71_000);
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Brightness' }).click();
    await page.clock.runFor(100);
    await expect
      .poll(() =>
        lines.some((l) =>
          l.endsWith(
            'onAdFailedToShowFullScreenContent: TestAdError(code: 1, message: The ad could not be shown.)',
          ),
        ),
      )
      .toBe(true);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
  });
});

test.describe('every ad load failing', () => {
  test('the app stays usable, the strip stays black, and the retries stop', async ({ page }) => {
    const lines = adLog(page);
    await open(page, '?ads=fail');
    const strip = page.getByRole('region', { name: 'Advertisement' });
    for (let i = 0; i < 20; i++) await page.clock.runFor(5_000);
    const count = (text: string) => lines.filter((l) => l === text).length;
    expect(count('Interstitial failed to load ERROR: TestAdError(code: 3, message: No fill.)')).toBe(12);
    expect(count('New Attempt loading the failed interstitial')).toBe(11);
    const bannerRetries = lines.filter((l) => l.startsWith('New Attempt loading the failed banner')).length;
    expect(bannerRetries).toBeGreaterThan(0);
    expect(bannerRetries).toBeLessThanOrEqual(22);

    const before = lines.length;
    for (let i = 0; i < 12; i++) await page.clock.runFor(5_000);
    expect(lines.slice(before).filter((l) => l.startsWith('New Attempt'))).toEqual([]);

    // Everything still works, and no ad is ever drawn.
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Brightness' }).click();
    await setBrightness(page, 0.8);
    await page.getByRole('button', { name: 'Colorize' }).click();
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect(page.getByRole('timer')).toHaveAccessibleName('00:05:00');
    await expect(strip).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(strip.getByText('Test Ad')).toHaveCount(0);
    expect(lines.at(-1)).toBe('Not Loaded Interstitial, running method()');
  });
});
