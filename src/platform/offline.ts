import { Capacitor } from '@capacitor/core';
import { unawaited } from '../toolkit/diagnostic-log';

/**
 * Registers the service worker that keeps the web app available offline. A new version installs
 * in the background and takes over at the next start, never during a session. The phone apps
 * load from the device and need none; a browser without service workers, or one that refuses
 * the registration, simply runs online.
 */
export function registerOfflineSupport(url = 'sw.js'): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    unawaited(
      () => navigator.serviceWorker.register(url, { scope: './' }),
      'Offline',
      'service worker registration',
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
