/** Where the export puts the worker (scripts/web-pwa.js); from "/" its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The word to the worker that the user has signed in (scripts/web-pwa.js listens for it). */
export const KEEP_SIGNED_IN_FILES = 'kamro:keep-signed-in-files';

/** How long after the sign-in the worker is told: the menu's own requests go first. */
export const KEEP_AFTER_SIGN_IN_MS = 2000;

type IdleRun = (run: () => void, options?: { timeout: number }) => unknown;

/** Safari has no idle callback; a short timer lets the first frames go first there. */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRun }).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

/** The browser's worker container, where the app may use one (not in the development build). */
function workers(): ServiceWorkerContainer | undefined {
  // The development server has no worker, and a kept copy would hide its fresh bundles.
  if (__DEV__) return undefined;
  // Browsers offer workers only over HTTPS or on the machine itself.
  return globalThis.navigator?.serviceWorker;
}

/**
 * Registers the service worker that keeps the app's files, so that an installed app opens
 * without a network. It waits until the page has loaded and is next idle; the worker then keeps
 * only what the login needs (the rest follows the sign-in, `keepSignedInFiles`).
 */
export function registerServiceWorker(): void {
  const container = workers();
  if (!container) return;
  const register = () => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      // The app works as before, only not without a network.
      console.warn(`service worker not registered: ${String(error)}`);
    });
  };
  const afterLoad = () => whenIdle(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/**
 * Tells the worker, a moment after a sign-in and once the page is idle, to keep the rest of the
 * app (the signed-in pages, the barcode reader, the icons). Until then a signed-out user's slow
 * network carries nothing heavy beside the sign-in. Returns the cancel of a sign-out before then.
 */
export function keepSignedInFiles(): () => void {
  const container = workers();
  if (!container) return () => undefined;
  let live = true;
  const timer = setTimeout(() => {
    void container.ready.then((registration) => {
      whenIdle(() => {
        if (live) registration.active?.postMessage({ type: KEEP_SIGNED_IN_FILES });
      });
    });
  }, KEEP_AFTER_SIGN_IN_MS);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
