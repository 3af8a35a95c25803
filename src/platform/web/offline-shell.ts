/** The service worker of the web export (scripts/offline-shell.mjs writes it beside the page). */
const WORKER_URL = '/sw.js';

interface WorkerNavigator {
  serviceWorker?: { register(url: string): Promise<unknown> };
}

/**
 * Registers the worker that keeps the app's own files, so that a reload while the backend cannot
 * be reached still opens the app, which then shows its offline strip. Only a production build
 * has the worker; a page served without it (the development server, a host of its own) simply
 * goes on without, as it did before, so a failed registration is not an error of the app's.
 */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const container = (globalThis as { navigator?: WorkerNavigator }).navigator?.serviceWorker;
  if (container === undefined || typeof window === 'undefined') return;
  const register = () => {
    container.register(WORKER_URL).catch(() => undefined);
  };
  // Once the page has loaded and then drawn its first screen (the first moment it is idle), so
  // that the worker's downloads and its start never slow that screen.
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register);
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
