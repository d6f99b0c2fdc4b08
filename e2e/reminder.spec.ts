import type { Page } from '@playwright/test';
import { bulbsLoaded, diagnosticLines, expect, installHeldClock, stubNotifications, test } from './fixtures';

const SHOWN = [
  {
    title: 'Velmora',
    body: 'Create a warm and welcoming environment with Velmora!',
    at: '6 19:00',
    via: '',
  },
];

async function startOnSaturdayEvening(page: Page): Promise<string[]> {
  const lines = diagnosticLines(page);
  // Saturday 19 December 2026, 18:59:50 local time.
  await installHeldClock(page, new Date(2026, 11, 19, 18, 59, 50));
  await page.goto('/');
  await bulbsLoaded(page);
  await expect
    .poll(() => lines)
    .toContain('Notifications: Weekly notification shown on Saturday at approximately 19:00:00');
  return lines;
}

test.describe('weekly reminder while the page is open', () => {
  test.describe('without a service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('shows once at Saturday 19:00 through the constructor, and is logged at start', async ({ page }) => {
      const shown = await stubNotifications(page, { permission: 'granted' });
      await startOnSaturdayEvening(page);
      await page.clock.runFor(8_000);
      expect(await shown()).toEqual([]);
      await page.clock.runFor(2_000);
      // Showing asks the browser for a worker registration first, which answers on its own time.
      await expect.poll(shown).toEqual([{ ...SHOWN[0], via: 'constructor' }]);
      await page.clock.runFor(3_600_000);
      expect(await shown()).toHaveLength(1);
    });
  });

  test('where the constructor is forbidden (Chrome on Android), shows through the worker registration', async ({
    page,
  }) => {
    const shown = await stubNotifications(page, { permission: 'granted', constructorThrows: true });
    const lines = await startOnSaturdayEvening(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.clock.runFor(10_000);
    await expect.poll(shown).toEqual([{ ...SHOWN[0], via: 'registration' }]);
    expect(lines.filter((l) => l.includes('weekly notification failed'))).toEqual([]);
  });
});
