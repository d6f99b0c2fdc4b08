import { bulbsLoaded, expect, installHeldClock, test } from './fixtures';

test('the weekly reminder shows once at Saturday 19:00 while the page is open, and is logged at start', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; at: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => {
        throw new Error('the app must not ask for permission at start-up');
      };
      constructor(title: string, options?: NotificationOptions) {
        const d = new Date();
        shown.push({ title, body: options?.body, at: `${d.getDay()} ${d.toTimeString().slice(0, 8)}` });
      }
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: GrantedNotification,
    });
  });
  // Saturday 19 December 2026, 18:59:50 local time.
  await installHeldClock(page, new Date(2026, 11, 19, 18, 59, 50));
  await page.goto('/');
  await bulbsLoaded(page);
  await expect
    .poll(() => lines)
    .toContain('Notifications: Weekly notification shown on Saturday at approximately 19:00:00');
  const shown = () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
  await page.clock.runFor(8_000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(2_000);
  expect(await shown()).toEqual([
    { title: 'Velmora', body: 'Create a warm and welcoming environment with Velmora!', at: '6 19:00:00' },
  ]);
  await page.clock.runFor(3_600_000);
  expect(await shown()).toHaveLength(1);
});
