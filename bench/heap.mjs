// The JS heap a page holds once it has loaded and settled, after a forced garbage collection.
import { metrics, newPage, waitUntil, watchRequests } from './browser.mjs';

/**
 * Loads `url` and returns its used JS heap in bytes: once loaded and, given `ready` (an
 * expression), once that is true in the page; in both cases after the network has been quiet
 * for 2 s. The
 * page is asked through plain DevTools evaluations only, so no test script is put in its heap.
 */
export async function heapAfterLoad(browser, url, ready) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    if (ready) await waitUntil(cdp, ready, url);
    await network.settle();
    await cdp.send('HeapProfiler.collectGarbage');
    return (await metrics(cdp)).JSHeapUsedSize;
  } finally {
    await context.close();
  }
}
