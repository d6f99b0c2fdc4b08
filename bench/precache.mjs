// What the installed app keeps offline: everything in Cache Storage once its service worker has
// installed and activated.
import { newPage } from './browser.mjs';

/**
 * Loads the app with service workers allowed, waits for its worker to be active, and sums the
 * body sizes of every response in every cache. Resolves with the total, the number of entries,
 * whether any is a 512 px icon, and the entries themselves (largest first).
 */
export async function measurePrecache(browser, url) {
  const { context, page } = await newPage(browser, { serviceWorkers: 'allow', throttle: 1 });
  try {
    await page.goto(url);
    const entries = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) throw new Error('This page has no service workers.');
      const timeout = new Promise((_, fail) =>
        setTimeout(() => fail(new Error('No service worker became ready within 30 s.')), 30_000),
      );
      const registration = await Promise.race([navigator.serviceWorker.ready, timeout]);
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await Promise.race([
          new Promise((done) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
          ),
          timeout,
        ]);
      }
      const out = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const bytes = response ? (await response.arrayBuffer()).byteLength : 0;
          out.push({ cache: name, url: request.url, bytes });
        }
      }
      return out;
    });
    const files = entries
      .map((e) => ({ cache: e.cache, file: new URL(e.url).pathname, bytes: e.bytes }))
      .sort((a, b) => b.bytes - a.bytes);
    return {
      bytes: files.reduce((sum, e) => sum + e.bytes, 0),
      entries: files.length,
      has512Icon: files.some((e) => /512/.test(e.file.split('/').pop() ?? '')),
      files,
    };
  } finally {
    await context.close();
  }
}
