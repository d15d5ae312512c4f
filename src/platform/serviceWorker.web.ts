/** Where the export puts the worker (scripts/web-pwa.js); from "/" its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

type IdleRun = (run: () => void, options?: { timeout: number }) => unknown;

/**
 * Registers the service worker that keeps the app's files, so that an installed app opens
 * without a network. It waits until the page has loaded and is next idle: the worker then
 * downloads the whole app, which must not compete with drawing the login.
 */
export function registerServiceWorker(): void {
  // The development server has no worker, and a kept copy would hide its fresh bundles.
  if (__DEV__) return;
  // Browsers offer workers only over HTTPS or on the machine itself.
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const register = () => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      // The app works as before, only not without a network.
      console.warn(`service worker not registered: ${String(error)}`);
    });
  };
  // Safari has no idle callback; a short timer lets the first frames go first there.
  const whenIdle: IdleRun =
    (globalThis as { requestIdleCallback?: IdleRun }).requestIdleCallback ?? ((run) => setTimeout(run, 200));
  const afterLoad = () => whenIdle(register, { timeout: 5000 });
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
