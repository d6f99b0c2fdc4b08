import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { bulbsLoaded, expect, test } from './fixtures';

// Addresses the app can be opened at besides its root: a path the server does not know, a
// campaign parameter, a fragment.
const LINKS = ['/a/b', '/?utm_source=x', '/#x'];

/** Opens `link` and expects the light with both bulbs drawn and the controls in place. */
async function startsAt(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await bulbsLoaded(page);
  await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();
}

test.describe('deep links', () => {
  test.describe('online, answered by the server', () => {
    test.use({ serviceWorkers: 'block' });
    for (const link of LINKS) {
      test(`${link} shows the light with its bulb`, async ({ page }) => {
        await startsAt(page, link);
      });
    }
  });

  test('offline, answered by the installed worker', async ({ page, context }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    for (const link of LINKS) {
      await test.step(link, async () => {
        await startsAt(page, link);
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        // A layer loaded on first use comes from the installed copy too.
        await page.getByRole('button', { name: 'Time' }).click();
        await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
      });
    }
    await context.setOffline(false);
  });
});
