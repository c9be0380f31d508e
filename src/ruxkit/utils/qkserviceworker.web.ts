import { QKLog } from './qklog';

/** The worker the web export writes beside index.html (scripts/lib/webapp.mjs). */
export const QK_SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the exported build's service worker, which keeps the app's files for a visit without a network. A
 * development build has no worker to register (its bundle changes with every edit). Registered once the page has
 * loaded, so that its download of the whole app never competes with the first screen's.
 */
export function qkRegisterServiceWorker(release: boolean): void {
  if (!release || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(QK_SERVICE_WORKER_URL).catch((error: unknown) => {
      // the app still runs online: only the offline copy is missing (a host that serves no worker)
      QKLog.warn('The service worker could not be registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
