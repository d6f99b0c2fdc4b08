// One cold start of a page: its paint and start-up marks, and the bytes it fetched, split into
// what it fetched before its controls were usable, its first load (requests started before the
// page is usable) and what it fetched afterwards; and, apart, everything a page fetches in its
// first 10 seconds.
import { bytesByKind, evaluate, metrics, newPage, sleep, watchRequests } from './browser.mjs';

/** The window of `tenSeconds`, from navigation start. */
export const WINDOW_MS = 10_000;

const pathOf = (r) => decodeURIComponent(new URL(r.url).pathname);
const files = (list) => list.map((r) => ({ file: pathOf(r), bytes: r.bytes }));

/**
 * Loads `url` in a fresh context and returns its start-up times (ms from navigation start) and
 * transferred bytes. With `marks` (the app and the reference page), the page's
 * `velmora:first-light` and `velmora:interactive` marks are waited for and read. The first load
 * is every request started before the later of the `load` event's end and `velmora:interactive`;
 * requests started after that (idle prefetch, the tab icon) are counted apart, once the network
 * has been quiet for 2 s. "Before usable" is every request started before `velmora:interactive`
 * (for a page without marks, its first load).
 */
export async function coldStart(browser, url, marks) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    if (marks) {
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
    const usableMs = Math.max(times.loadEnd, marks ? times.interactive : 0);
    const before = (ms) => (r) => r.start < NavigationStart + ms / 1000;
    const all = [...network.requests.values()];
    const first = all.filter(before(usableMs));
    const later = all.filter((r) => !before(usableMs)(r));
    return {
      ...times,
      usableMs,
      beforeUsable: bytesByKind(all.filter(before(marks ? times.interactive : usableMs))),
      firstLoad: bytesByKind(first),
      later: bytesByKind(later),
      firstFiles: files(first),
      laterFiles: files(later),
      failedRequests: all.filter((r) => r.failed).map(pathOf),
      settled,
    };
  } finally {
    await context.close();
  }
}

/**
 * Loads `url` in a fresh context, leaves it alone for its first 10 s and returns the bytes of
 * every request started in that window, by kind, and the files. Requests still open when the
 * window closes are waited for (up to 10 s more) and counted whole.
 */
export async function tenSeconds(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    await sleep(Math.max(0, WINDOW_MS - (await evaluate(cdp, 'performance.now()'))));
    const { NavigationStart } = await metrics(cdp);
    const inWindow = () =>
      [...network.requests.values()].filter((r) => r.start < NavigationStart + WINDOW_MS / 1000);
    const until = Date.now() + 10_000;
    while (inWindow().some((r) => !r.done) && Date.now() < until) await sleep(100);
    const list = inWindow();
    return {
      bytes: bytesByKind(list),
      files: files(list),
      unfinished: list.filter((r) => !r.done).map(pathOf),
    };
  } finally {
    await context.close();
  }
}
