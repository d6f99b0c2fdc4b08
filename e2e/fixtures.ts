import { test as base, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** What went wrong in the page: uncaught errors, unhandled rejections and console errors. */
export interface PageProblems {
  readonly errors: string[];
}

/**
 * Every test runs with a watch on the page: an uncaught error, an unhandled rejection or a
 * console error fails the test at its end.
 */
export const test = base.extend<{ problems: PageProblems }>({
  problems: [
    async ({ page }, use) => {
      const problems: PageProblems = { errors: [] };
      page.on('pageerror', (error) => problems.errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.errors.push(`console.error: ${message.text()}`);
      });
      await page.exposeFunction('__reportRejection', (reason: string) =>
        problems.errors.push(`unhandledrejection: ${reason}`),
      );
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          (window as unknown as { __reportRejection(r: string): void }).__reportRejection(
            String(event.reason),
          );
        });
      });
      await use(problems);
      expect(problems.errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Replaces `navigator.wakeLock` with a recorder; returns how to read what the page asked for. */
export async function stubWakeLock(
  page: Page,
): Promise<() => Promise<{ requests: number; releases: number }>> {
  await page.addInitScript(() => {
    const record = { requests: 0, releases: 0 };
    (window as unknown as { __wakeLock: typeof record }).__wakeLock = record;
    const wakeLock = {
      request: async () => {
        record.requests++;
        const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
        sentinel.released = false;
        sentinel.release = async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          record.releases++;
          sentinel.dispatchEvent(new Event('release'));
        };
        return sentinel;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __wakeLock: { requests: number; releases: number } }).__wakeLock,
    }));
}

/** A screenshot in CSS pixels with a reader of single pixels. */
export async function snapshot(page: Page) {
  const png = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  return {
    width: png.width,
    height: png.height,
    at(x: number, y: number): [number, number, number] {
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[i] as number, png.data[i + 1] as number, png.data[i + 2] as number];
    },
  };
}

/** Whether two colours agree within `tolerance` on every channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 3): boolean {
  return a.every((v, i) => Math.abs(v - (b[i] as number)) <= tolerance);
}

export const BACKGROUND = [0x22, 0x00, 0x00] as const;

/** Waits until both bulb pictures have loaded and decoded. */
export async function bulbsLoaded(page: Page): Promise<void> {
  await expect(page.locator('light-view img')).toHaveCount(2);
  await page.locator('light-view').evaluate(async (view) => {
    const images = [...(view.shadowRoot?.querySelectorAll('img') ?? [])];
    await Promise.all(images.map((img) => img.decode()));
  });
}

/**
 * Installs Playwright's clock held still from before the page loads: no timer of the app runs,
 * and no banner or interstitial of the test ad network loads, until the test moves time with
 * `runFor`. Real waits (for CSS fades, which run on real time) and a slow machine move nothing.
 */
export async function installHeldClock(page: Page, time = new Date(2026, 11, 19, 21, 0, 0)): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(new Date(time.getTime() + 1_000));
}
