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

/** Opens the app with the clock held at `time`, Saturday 19 December 2026 18:59:50 local time unless given. */
async function startOnSaturdayEvening(
  page: Page,
  time = new Date(2026, 11, 19, 18, 59, 50),
): Promise<string[]> {
  const lines = diagnosticLines(page);
  await installHeldClock(page, time);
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

test.describe('weekly reminder after sleep or a move', () => {
  test.use({ serviceWorkers: 'block' });

  const AT_21_30 = [{ ...SHOWN[0], at: '6 21:30' }];
  for (const [woken, time, signal, expected] of [
    ['on Saturday at 21:30: shown on waking', new Date(2026, 11, 19, 21, 30, 0), 'resume', AT_21_30],
    [
      'on Saturday at 21:30: shown on waking',
      new Date(2026, 11, 19, 21, 30, 0),
      'visibilitychange',
      AT_21_30,
    ],
    ['on Sunday at 08:00: not shown', new Date(2026, 11, 20, 8, 0, 0), 'visibilitychange', []],
  ] as const) {
    test(`asleep through Saturday 19:00 and woken ${woken} (${signal})`, async ({ page }) => {
      const shown = await stubNotifications(page, { permission: 'granted' });
      await startOnSaturdayEvening(page, new Date(2026, 11, 19, 18, 30, 0));
      await page.clock.runFor(60_000);
      // Asleep, the wall clock moves on and no timer runs. Headless Chromium keeps every page
      // visible and never freezes one, so the event a waking browser sends is sent here.
      await page.clock.setSystemTime(time);
      await page.evaluate((type) => document.dispatchEvent(new Event(type)), signal);
      await expect.poll(shown).toEqual(expected.map((n) => ({ ...n, via: 'constructor' })));
      await page.clock.runFor(30 * 60_000);
      expect(await shown()).toHaveLength(expected.length);
    });
  }

  test('moved from Berlin to New York on Saturday: shown at 19:00 New York time', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
    const shown = await stubNotifications(page, { permission: 'granted' });
    await startOnSaturdayEvening(page, new Date('2026-12-19T12:00:00+01:00'));
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // To 19:01 in Berlin, 13:01 in New York.
    await page.clock.runFor((7 * 60 + 1) * 60_000);
    expect(await shown()).toEqual([]);
    // To 19:00 in New York.
    await page.clock.runFor((6 * 60 - 1) * 60_000);
    await expect.poll(shown).toEqual([{ ...SHOWN[0], via: 'constructor' }]);
  });
});

test.describe('weekly reminder at start', () => {
  test.use({ serviceWorkers: 'block' });

  test('is scheduled only once the controls take input: its time-zone work never holds them back', async ({
    page,
  }) => {
    // Notes, at each log line, whether the controls were already taking input.
    await page.addInitScript(() => {
      const debug = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        const usable = performance.getEntriesByName('velmora:interactive').length > 0;
        debug(...args, usable ? '[usable]' : '[starting]');
      };
    });
    const lines = diagnosticLines(page, 'Notifications');
    await page.goto('/');
    await expect
      .poll(() => lines)
      .toEqual(['Weekly notification shown on Saturday at approximately 19:00:00 [usable]']);
  });
});
