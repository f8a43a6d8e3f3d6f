/** Written at the export's root by the web build (scripts/appShellWorker.mjs). */
const SERVICE_WORKER_URL = '/service-worker.js';

/**
 * Registers the service worker that keeps the build's files, so that a page reloaded without a
 * network still starts. Production builds only (a development server has no worker to serve),
 * and after the page's load, so that the worker's download of the build never delays the first
 * paint. Browsers offer workers on secure origins only (https, localhost): elsewhere the app
 * simply needs the network to start, as it would without one.
 */
export function keepAppShellForOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Any refusal (a private window, a blocked worker) leaves the app as it was without one:
    // it starts online only. The app keeps no log of its own, so nothing is said.
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
