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
 * the start guard so ({@link START_EVENT}). The registration code is fetched once the page has
 * loaded, so it never competes with the start. A new version installs in the background and
 * takes over at the next start, never during a session (never under a running timer). A browser
 * without service workers, or one that refuses the registration, simply runs online; the reason
 * goes to the diagnostic log.
 */
export function registerOfflineSupport(): void {
  document.dispatchEvent(new Event(START_EVENT));
  if (!('serviceWorker' in navigator)) {
    // Browsers keep service workers to secure contexts: over plain http the app runs online only.
    DiagnosticLog.log('service workers are not available here; the app runs online only', NAME);
    return;
  }
  const register = () => {
    unawaited(
      async () => {
        const { registerSW } = await import('virtual:pwa-register');
        // The returned update function would make the waiting version take over this session;
        // it is never called.
        registerSW({
          onNeedRefresh: () =>
            DiagnosticLog.log('a new version is installed and takes over at the next start', NAME),
          // Otherwise the library would reload the page, mid-session, should a new worker ever
          // take control of it.
          onNeedReload: () =>
            DiagnosticLog.log('a new worker took control; this session keeps its version', NAME),
          onRegisterError: (error: unknown) =>
            DiagnosticLog.log(`service worker registration failed: ${describeError(error)}`, NAME),
        });
      },
      NAME,
      'loading the service worker registration',
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
