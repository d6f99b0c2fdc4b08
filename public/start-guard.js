// The start guard. An installed app whose offline copy holds one damaged file (a write cut short, a
// disk fault) would fail at every start, online too, since the worker answers from that copy. When
// a start fails on a page the worker served, the guard asks the worker to drop the copy
// (offline-reset.js) and reloads once from the network, where the app installs itself anew.
//
// A classic script of its own, run before the app's module (index.html loads it with `defer`, and
// the module only once the page is parsed, after every deferred script), so that it runs when the
// app's code cannot. On a page no worker served (the phone
// apps, a first visit, a browser without workers) there is nothing to drop and it stops at once.
(() => {
  const NAME = 'StartGuard';
  // Sent on `document` by the app once its screen is built (src/platform/offline.ts).
  const START_EVENT = 'velmora:start';
  // Understood by the worker (offline-reset.js).
  const DROP_MESSAGE = 'velmora:drop-offline-copy';
  // Set in this tab while a reload from the network is under way; a successful start clears it.
  const ATTEMPT_KEY = 'velmora:start-recovery';
  // How long after `load` a start that raised no error may still take before it counts as failed.
  const START_DEADLINE_MS = 10_000;

  const log = (message) => console.debug(`${NAME}: ${message}`);

  // The tab's memory of an attempt; `null` where session storage cannot be used.
  const storage = (() => {
    try {
      return window.sessionStorage;
    } catch (error) {
      log(`session storage is not available: ${error}`);
      return null;
    }
  })();
  const attempted = (() => {
    try {
      return storage !== null && storage.getItem(ATTEMPT_KEY) !== null;
    } catch (error) {
      log(`session storage could not be read: ${error}`);
      return false;
    }
  })();
  // The worker that served this page, if any.
  const worker = navigator.serviceWorker?.controller ?? null;
  if (!worker && !attempted) return;

  /** Sets (`true`) or clears the attempt; false when the storage refuses. */
  const remember = (on) => {
    try {
      if (on) storage.setItem(ATTEMPT_KEY, '1');
      else storage.removeItem(ATTEMPT_KEY);
      return true;
    } catch (error) {
      log(`session storage could not be written: ${error}`);
      return false;
    }
  };

  let started = false;
  let errorSeen = false;
  let loaded = false;
  let judged = false;
  let deadline;

  document.addEventListener(
    START_EVENT,
    () => {
      started = true;
      clearTimeout(deadline);
      if (attempted) {
        log('the app started from the network after its offline copy was dropped');
        remember(false);
      }
    },
    { once: true },
  );
  /** The start has failed, unless the app has started meanwhile; judged once. */
  const failed = () => {
    if (started || judged) return;
    judged = true;
    clearTimeout(deadline);
    judge();
  };
  // An uncaught error, a module that does not parse among them (errors of pictures or scripts
  // that fail to load do not bubble up to the window). The page loads the app's module once its
  // first frame is drawn, which may be after `load`: an error then fails the start at once too.
  window.addEventListener('error', () => {
    errorSeen = true;
    if (loaded) failed();
  });
  window.addEventListener(
    'load',
    () => {
      loaded = true;
      if (started) return;
      if (errorSeen) failed();
      else deadline = setTimeout(failed, START_DEADLINE_MS);
    },
    { once: true },
  );

  /** The start failed: asks the worker to drop the offline copy, unless this tab did already. */
  function judge() {
    if (attempted) {
      log('the start failed again after a reload from the network; the page stays as it is');
      return;
    }
    // Without a record of the attempt, a reload could repeat for ever.
    if (!storage || !remember(true)) {
      log('the start failed, but a reload could not be counted; the page stays as it is');
      return;
    }
    log('the start failed; asking the worker to drop the offline copy');
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data }) => {
      channel.port1.close();
      if (data?.dropped) {
        log('the offline copy is dropped; reloading from the network');
        location.reload();
      } else {
        remember(false);
        log(`the offline copy stays: ${data?.reason ?? 'no reason given'}`);
      }
    };
    worker.postMessage({ type: DROP_MESSAGE }, [channel.port2]);
  }
})();
