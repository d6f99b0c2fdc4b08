// One cold start of a page: its paint and start-up marks, and the bytes it fetched, split into
// the first load (requests started before the page is usable) and what it fetched afterwards.
import { bytesByKind, metrics, newPage, watchRequests } from './browser.mjs';

/**
 * Loads `url` in a fresh context and returns its start-up times (ms from navigation start) and
 * transferred bytes. The first load is every request started before the later of the `load`
 * event's end and, for the app, the `velmora:interactive` mark; requests started after that
 * (idle prefetch, the tab icon) are counted apart, once the network has been quiet for 2 s.
 */
export async function coldStart(browser, url, isApp) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    if (isApp) {
      await page.waitForFunction(
        () =>
          performance.getEntriesByName('velmora:first-light').length > 0 &&
          performance.getEntriesByName('velmora:interactive').length > 0,
      );
    }
    const settled = await network.settle();
    const times = await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN;
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        firstLight: mark('velmora:first-light'),
        interactive: mark('velmora:interactive'),
        loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? Number.NaN,
      };
    });
    // The page's clock starts at its navigation start; DevTools reports that instant on the
    // monotonic clock its network events use.
    const { NavigationStart } = await metrics(cdp);
    const usableMs = Math.max(times.loadEnd, isApp ? times.interactive : 0);
    const cutoff = NavigationStart + usableMs / 1000;
    const all = [...network.requests.values()];
    const first = all.filter((r) => r.start < cutoff);
    const later = all.filter((r) => r.start >= cutoff);
    const name = (r) => decodeURIComponent(new URL(r.url).pathname);
    return {
      ...times,
      usableMs,
      firstLoad: bytesByKind(first),
      later: bytesByKind(later),
      firstFiles: first.map((r) => ({ file: name(r), bytes: r.bytes })),
      laterFiles: later.map((r) => ({ file: name(r), bytes: r.bytes })),
      failedRequests: all.filter((r) => r.failed).map(name),
      settled,
    };
  } finally {
    await context.close();
  }
}
