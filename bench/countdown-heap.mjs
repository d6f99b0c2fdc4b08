// JS heap of the app before and after a full 3-hour countdown run under Playwright's clock, each
// read after a forced garbage collection.
//   node bench/countdown-heap.mjs          (after a build; BENCH_DIST names its folder, default dist)
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';
import { VIEWPORT } from './browser.mjs';
import { serve } from './serve.mjs';

/**
 * Opens the app at `url` in a context of its own with the clock installed before load, runs a
 * 3-hour timer and returns the heap figures (never mixed with the timed measurements).
 */
export async function countdownHeap(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.clock.install();
    await page.goto(url);
    await page.getByRole('button', { name: 'Time' }).waitFor();
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    };
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '3 hours', exact: true }).click();
    await page.clock.runFor(10_000);
    const before = await heap();
    for (let hour = 0; hour < 3; hour++) await page.clock.runFor(3_600_000);
    await page.clock.runFor(10_000);
    const after = await heap();
    return { heapBeforeBytes: before, heapAfterBytes: after, growthBytes: after - before };
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  try {
    console.log(JSON.stringify(await countdownHeap(browser, `${server.origin}/`), null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}
