import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { bulbsLoaded, diagnosticLines, expect, focusedControl, installHeldClock, test } from './fixtures';

// The parts loaded on first use must come from the server (or from nowhere), not from the
// offline worker's cache.
test.use({ serviceWorkers: 'block' });

const sheet = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });

/** The app's script files the page has asked for, by their names without the content hash. */
function scriptRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) names.push(path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  });
  return names;
}

test.describe('parts loaded on first use', () => {
  test('the start loads no phone code, and the idle app fetches the sheet and the menu ahead, so they open with the network gone', async ({
    page,
    context,
  }) => {
    const scripts = scriptRequests(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await expect.poll(() => scripts.includes('timer-sheet') && scripts.includes('overflow-menu')).toBe(true);
    expect(scripts.filter((name) => name === 'native')).toEqual([]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('Escape');
    await context.setOffline(false);
  });

  test('a first tap before the fetch ahead waits for the sheet, which then takes focus', async ({ page }) => {
    // A held clock keeps the app from ever being idle: nothing is fetched ahead.
    await installHeldClock(page);
    const scripts = scriptRequests(page);
    await page.goto('/');
    await bulbsLoaded(page);
    expect(scripts).not.toContain('timer-sheet');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(async () => (await focusedControl(page)).in).toEqual(['sheet']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Time' })).toBeFocused();
  });

  test('a sheet or menu that cannot load closes again, logged, and the controls stay usable', async ({
    page,
    problems,
  }) => {
    await installHeldClock(page);
    const logged = diagnosticLines(page);
    await page.route(/\/assets\/(timer-sheet|overflow-menu)-[\w-]{8}\.js$/, (route) => route.abort());
    await page.goto('/');
    await bulbsLoaded(page);

    await page.getByRole('button', { name: 'Time' }).click();
    await expect.poll(() => logged.some((line) => line.includes('timer sheet failed'))).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();

    const menuButton = page.getByRole('button', { name: 'Show menu' });
    await menuButton.click();
    await expect.poll(() => logged.some((line) => line.includes('opening the menu failed'))).toBe(true);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect(menuButton).toBeFocused();
    await page.getByRole('button', { name: 'Colorize' }).click();

    // The refused downloads themselves are the browser's console errors, and nothing else is.
    const others = problems.errors.filter(
      (e) => !/Failed to load resource|Failed to fetch dynamically/.test(e),
    );
    expect(others).toEqual([]);
    problems.errors.length = 0;
  });
});
