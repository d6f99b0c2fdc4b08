// Part of the service worker (imported by the generated sw.js, see vite.config.ts): drops the
// offline copy when a page asks, because its start failed on what this worker served
// (start-guard.js). Every cache of the app goes, and the worker's registration with it, so that
// the page's next load comes from the network and the app registers and fills a new copy. The
// precache alone would not heal: it keeps a cached entry as it is, even through an update.
(() => {
  const DROP_MESSAGE = 'velmora:drop-offline-copy';

  /** Drops the copy, but only with the network at hand: offline it is all there is, damaged or not. */
  async function dropOfflineCopy() {
    let page;
    try {
      page = await fetch(self.registration.scope, { cache: 'no-store' });
    } catch (error) {
      return { dropped: false, reason: `the network is not reachable (${error})` };
    }
    if (!page.ok) return { dropped: false, reason: `the network answers ${page.status}` };
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    return { dropped: true };
  }

  self.addEventListener('message', (event) => {
    if (event.data?.type !== DROP_MESSAGE) return;
    const [port] = event.ports;
    event.waitUntil(
      dropOfflineCopy()
        .catch((error) => ({ dropped: false, reason: `dropping failed: ${error}` }))
        .then((answer) => port?.postMessage(answer)),
    );
  });
})();
