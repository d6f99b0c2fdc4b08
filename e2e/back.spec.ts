import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { bulbsLoaded, expect, installHeldClock, test } from './fixtures';

// The offline worker would answer the start page's address with the app; these tests need the
// pages as the server gives them.
test.use({ serviceWorkers: 'block' });

const START = '/start.html';

/** Opens the app from a page of its own, so that leaving the app shows up as being on that page. */
async function openFromStartPage(page: Page, options: { clock?: boolean } = {}) {
  await page.route(`**${START}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>start</title>' }),
  );
  if (options.clock) await installHeldClock(page);
  await page.goto(START);
  await page.goto('/');
  await bulbsLoaded(page);
}

/** The history as the page sees it: its length and whether the current entry is one of a layer. */
const history = (page: Page) =>
  page.evaluate(() => ({ length: window.history.length, state: window.history.state as unknown }));

const sheet = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
const menu = (page: Page) => page.getByRole('menu');
const inApp = (page: Page) => expect(page).toHaveURL(/\/$/);
const left = (page: Page) => expect(page).toHaveURL(new RegExp(`${START}$`));

test.describe('Back in the browser', () => {
  test('Back closes the open timer sheet and the page stays the app; the next Back leaves', async ({
    page,
  }) => {
    await openFromStartPage(page);
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await inApp(page);
    await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();
    await page.goBack();
    await left(page);
  });

  test('Back closes the open menu and focus returns to its button', async ({ page }) => {
    await openFromStartPage(page);
    const button = page.getByRole('button', { name: 'Show menu' });
    await button.click();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await inApp(page);
    await expect(button).toBeFocused();
  });

  test('with an interstitial over the sheet, Back closes the interstitial first, then the sheet', async ({
    page,
  }) => {
    await openFromStartPage(page, { clock: true });
    // Past the 70 s in which no interstitial is shown.
    await page.clock.runFor(71_000);
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(1);

    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await inApp(page);
    await page.goBack();
    await left(page);
  });

  const otherWays: [string, (page: Page) => Promise<void>][] = [
    ['OK', (page) => sheet(page).getByRole('button', { name: 'OK' }).click()],
    ['a tap outside', (page) => page.mouse.click(5, 60)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a duration', (page) => sheet(page).getByRole('button', { name: '5 minutes', exact: true }).click()],
  ];
  for (const [way, close] of otherWays) {
    test(`a sheet closed by ${way} leaves no history entry behind`, async ({ page }) => {
      await openFromStartPage(page);
      const before = await history(page);
      for (let i = 0; i < 3; i++) {
        await page.getByRole('button', { name: 'Time' }).click();
        await expect(sheet(page)).toBeVisible();
        await close(page);
        await expect(sheet(page)).toHaveCount(0);
        // At most the one entry a layer reuses, and the page is on its own entry again.
        await expect.poll(async () => (await history(page)).state).toBeNull();
        expect((await history(page)).length).toBeLessThanOrEqual(before.length + 1);
      }
      await page.goBack();
      await left(page);
    });
  }

  test('a menu entry closes the menu and its history entry', async ({ page }) => {
    await openFromStartPage(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Fullscreen' }).click();
    await expect(menu(page)).toHaveCount(0);
    await expect.poll(async () => (await history(page)).state).toBeNull();
    await page.goBack();
    await left(page);
  });

  test('a reload with the sheet open drops the sheet entry it stood on', async ({ page }) => {
    await openFromStartPage(page);
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(sheet(page)).toBeVisible();
    await page.reload();
    await bulbsLoaded(page);
    await expect.poll(async () => (await history(page)).state).toBeNull();
    await page.goBack();
    await left(page);
  });
});
