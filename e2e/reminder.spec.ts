import type { Page } from '@playwright/test';
import { bulbsLoaded, expect, installHeldClock, test } from './fixtures';

const SHOWN = [
  {
    title: 'Velmora',
    body: 'Create a warm and welcoming environment with Velmora!',
    at: '6 19:00',
    via: '',
  },
];

/**
 * Notification permission granted, every notification recorded with the way it was shown.
 * `androidChrome` makes the constructor throw as Chrome on Android does.
 */
async function stubNotifications(page: Page, androidChrome: boolean): Promise<() => Promise<unknown[]>> {
  await page.addInitScript((throwing) => {
    const shown: { title: string; body?: string; at: string; via: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const record = (via: string, title: string, options?: NotificationOptions) => {
      const d = new Date();
      shown.push({ title, body: options?.body, at: `${d.getDay()} ${d.toTimeString().slice(0, 5)}`, via });
    };
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => {
        throw new Error('the app must not ask for permission at start-up');
      };
      constructor(title: string, options?: NotificationOptions) {
        if (throwing)
          throw new TypeError(
            'Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.',
          );
        record('constructor', title, options);
      }
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: GrantedNotification,
    });
    if ('ServiceWorkerRegistration' in window) {
      ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
        record('registration', title, options);
      };
    }
  }, androidChrome);
  return () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
}

async function startOnSaturdayEvening(page: Page, lines: string[]): Promise<void> {
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  // Saturday 19 December 2026, 18:59:50 local time.
  await installHeldClock(page, new Date(2026, 11, 19, 18, 59, 50));
  await page.goto('/');
  await bulbsLoaded(page);
  await expect
    .poll(() => lines)
    .toContain('Notifications: Weekly notification shown on Saturday at approximately 19:00:00');
}

test.describe('weekly reminder while the page is open', () => {
  test.describe('without a service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('shows once at Saturday 19:00 through the constructor, and is logged at start', async ({ page }) => {
      const shown = await stubNotifications(page, false);
      await startOnSaturdayEvening(page, []);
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
    const shown = await stubNotifications(page, true);
    const lines: string[] = [];
    await startOnSaturdayEvening(page, lines);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.clock.runFor(10_000);
    await expect.poll(shown).toEqual([{ ...SHOWN[0], via: 'registration' }]);
    expect(lines.filter((l) => l.includes('weekly notification failed'))).toEqual([]);
  });
});
