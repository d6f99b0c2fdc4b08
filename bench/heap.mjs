// The JS heap a page holds once it has loaded and settled, after a forced garbage collection.
import { metrics, newPage, sleep, watchRequests } from './browser.mjs';

/**
 * Loads `url` and returns its used JS heap in bytes: for the app once its controls are usable,
 * for a static page once loaded, in both cases after the network has been quiet for 2 s. The
 * page is asked through plain DevTools evaluations only, so no test script is put in its heap.
 */
export async function heapAfterLoad(browser, url, isApp) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    if (isApp) {
      const until = Date.now() + 30_000;
      for (;;) {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: "performance.getEntriesByName('velmora:interactive').length",
          returnByValue: true,
        });
        if (result.value) break;
        if (Date.now() > until) throw new Error(`${url} never marked velmora:interactive.`);
        await sleep(100);
      }
    }
    await network.settle();
    await cdp.send('HeapProfiler.collectGarbage');
    return (await metrics(cdp)).JSHeapUsedSize;
  } finally {
    await context.close();
  }
}
