import { DiagnosticLog, describeError, unawaited } from '../toolkit/diagnostic-log';

const NAME = 'Offline';

/**
 * Sent on `document` once the app's screen is built. On a page the worker served, the start guard
 * (public/start-guard.js) counts a start that never sends it as failed and has the worker drop its
 * copy.
 */
export const START_EVENT = 'velmora:start';

/**
 * Registers the service worker that keeps the web app available offline (web only: the phone
 * apps load from the device and need none). Called once the app's screen is built, it first tells
 * the start guard so ({@link START_EVENT}). The worker is registered once the page has loaded, so
 * it never competes with the start. A new version installs in the background and takes over at
 * the next start, never during a session (never under a running timer): the worker never skips
 * its wait, and nothing here reloads the page. A browser without service workers, or one that
 * refuses the registration, simply runs online; the reason goes to the diagnostic log.
 */
export function registerOfflineSupport(): void {
  document.dispatchEvent(new Event(START_EVENT));
  if (!('serviceWorker' in navigator)) {
    // Browsers keep service workers to secure contexts: over plain http the app runs online only.
    DiagnosticLog.log('service workers are not available here; the app runs online only', NAME);
    return;
  }
  const register = () =>
    unawaited(() => registerWorker(navigator.serviceWorker), NAME, 'registering the service worker');
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Registers the build's worker (at the app's base) and logs, once for each, every new version that
 * is installed and waits for the next start.
 */
export async function registerWorker(workers: ServiceWorkerContainer): Promise<void> {
  const base = import.meta.env.BASE_URL;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    DiagnosticLog.log(`service worker registration failed: ${describeError(error)}`, NAME);
    return;
  }
  const told = new WeakSet<ServiceWorker>();
  // With no worker in control, an installed worker is the first one, and serves from the next start.
  const waits = (worker: ServiceWorker | null) => {
    if (!worker || !workers.controller || told.has(worker)) return;
    told.add(worker);
    DiagnosticLog.log('a new version is installed and takes over at the next start', NAME);
  };
  // Installed in an earlier session, or during this registration, and waiting.
  waits(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') waits(worker);
    });
  });
  workers.addEventListener('controllerchange', () =>
    DiagnosticLog.log('a new worker took control; this session keeps its version', NAME),
  );
}
