// JS heap of the app before and after a full 3-hour countdown run under Playwright's clock, each
// read after a forced garbage collection.
//   node bench/countdown-heap.mjs          (after a build; BENCH_DIST names its folder, default dist)
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';
import { serve } from './serve.mjs';

/** Runs a 3-hour timer on `page` (clock installed before load) and returns the heap figures. */
export async function measureCountdownHeap(page, cdp) {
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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const errors = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.clock.install();
    await page.goto(`${server.origin}/`);
    await page.getByRole('button', { name: 'Time' }).waitFor();
    const result = await measureCountdownHeap(page, cdp);
    console.log(JSON.stringify({ ...result, consoleErrors: errors }, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}
