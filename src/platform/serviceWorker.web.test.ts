/*
 * Drives service worker registration and the message sent after a sign-in against a hand-made
 * page, with no real browser. Each case builds the page first, because the code under test looks
 * up its globals there, then calls the module and moves time on by hand: load fires the page
 * event, idle runs the queued idle callbacks, and Jest's fake timers stand for delays. The globals
 * are shared by the cases, so they are put back after each one.
 */
import {
  KEEP_AFTER_SIGN_IN_MS,
  KEEP_SIGNED_IN_FILES,
  keepSignedInFiles,
  registerServiceWorker,
  SERVICE_WORKER_URL,
} from './serviceWorker.web';

// The app tests run without a DOM: each case gives the module a page, a browser's worker
// container and (unless it is Safari) an idle callback.
interface FakePage {
  register: jest.Mock;
  /** The active worker's postMessage. */
  post: jest.Mock;
  load: () => void;
  idle: () => void;
}

/**
 * Property descriptors are kept rather than values, so a global defined by a getter comes back as
 * it was, and one that didn't exist can be told apart by its undefined descriptor.
 */
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  requestIdleCallback: Object.getOwnPropertyDescriptor(globalThis, 'requestIdleCallback'),
  addEventListener: window.addEventListener,
  dev: __DEV__,
};

function fakePage(
  options: { loaded?: boolean; worker?: boolean; idleCallback?: boolean; fails?: boolean } = {},
): FakePage {
  const { loaded = false, worker = true, idleCallback = true, fails = false } = options;
  const page = new EventTarget();
  const idleRuns: (() => void)[] = [];
  const register = jest.fn(() => (fails ? Promise.reject(new Error('SecurityError')) : Promise.resolve({})));
  const post = jest.fn();
  const ready = Promise.resolve({ active: { postMessage: post } });
  // Configurable, so that a later case can define the property again and the clean-up can restore
  // or delete it.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('navigator', worker ? { serviceWorker: { register, ready } } : {});
  define('document', { readyState: loaded ? 'complete' : 'interactive' });
  // The queue's new length, returned by push, passes for the numeric handle a browser gives. There
  // is no way to take a callback out of the queue.
  define('requestIdleCallback', idleCallback ? (run: () => void) => idleRuns.push(run) : undefined);
  window.addEventListener = page.addEventListener.bind(page);
  return {
    register,
    post,
    load: () => page.dispatchEvent(new Event('load')),
    // Emptying the queue before running it leaves callbacks queued during the run for the next
    // idle call.
    idle: () => idleRuns.splice(0).forEach((run) => run()),
  };
}

/** React Native's development flag, read when the module runs. */
function setDev(value: boolean) {
  Object.defineProperty(globalThis, '__DEV__', { value, configurable: true, writable: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The development build registers nothing, so the cases start with the flag off.
  setDev(false);
});
afterEach(() => {
  jest.useRealTimers();
  for (const name of ['navigator', 'document', 'requestIdleCallback'] as const) {
    // No descriptor means the global was absent before the case; it is deleted, since leaving it
    // set to undefined would still count as present.
    const descriptor = saved[name];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  window.addEventListener = saved.addEventListener;
  setDev(saved.dev);
});

test('registers the worker for the whole app once the page has loaded and is idle', () => {
  const page = fakePage();
  registerServiceWorker();
  // Idle time before the load event must not count: a callback queued too early would run here and
  // register.
  page.idle();
  expect(page.register).not.toHaveBeenCalled();
  page.load();
  expect(page.register).not.toHaveBeenCalled();
  page.idle();
  expect(page.register).toHaveBeenCalledTimes(1);
  expect(page.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
});

test('a page that has already loaded registers when it is next idle', () => {
  const page = fakePage({ loaded: true });
  registerServiceWorker();
  expect(page.register).not.toHaveBeenCalled();
  page.idle();
  expect(page.register).toHaveBeenCalledTimes(1);
});

test('without an idle callback (Safari) a short timer stands in', () => {
  const page = fakePage({ loaded: true, idleCallback: false });
  registerServiceWorker();
  expect(page.register).not.toHaveBeenCalled();
  jest.advanceTimersByTime(200);
  expect(page.register).toHaveBeenCalledTimes(1);
});

test.each<[string, { worker?: boolean; dev?: boolean }]>([
  ['a browser without workers (plain HTTP from another machine)', { worker: false }],
  ['the development build', { dev: true }],
])('%s registers nothing', (_, { worker = true, dev = false }) => {
  const page = fakePage({ loaded: true, worker });
  setDev(dev);
  expect(() => registerServiceWorker()).not.toThrow();
  // Idle callbacks and timers are both run out, so a registration delayed by either route would
  // show up.
  page.idle();
  jest.runAllTimers();
  expect(page.register).not.toHaveBeenCalled();
});

test('a refused registration leaves the app running and says why in the console', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const page = fakePage({ loaded: true, fails: true });
  registerServiceWorker();
  page.idle();
  // The rejection reaches its handler through promise callbacks, which fake timers don't run; two
  // awaits give them their turns.
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
  warn.mockRestore();
});

describe('after a sign-in', () => {
  /** Lets the `ready` promise's callbacks run. */
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
  };

  test('the worker is told to keep the rest of the app a moment later, once the page is idle', async () => {
    const page = fakePage({ loaded: true });
    keepSignedInFiles();
    // One millisecond short of the delay, even an idle page sends nothing. The last millisecond
    // and the settled ready promise still aren't enough: the message waits for the next idle call.
    jest.advanceTimersByTime(KEEP_AFTER_SIGN_IN_MS - 1);
    await settle();
    page.idle();
    expect(page.post).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(page.post).not.toHaveBeenCalled();
    page.idle();
    expect(page.post).toHaveBeenCalledTimes(1);
    expect(page.post).toHaveBeenCalledWith({ type: KEEP_SIGNED_IN_FILES });
  });

  test('a sign-out before then tells it nothing', async () => {
    const page = fakePage({ loaded: true });
    const cancel = keepSignedInFiles();
    jest.advanceTimersByTime(KEEP_AFTER_SIGN_IN_MS);
    await settle();
    // Cancelled at the latest moment, with the delay over and only the idle callback outstanding.
    // The fake page still runs that callback, so the callback itself has to notice the
    // cancellation.
    cancel();
    page.idle();
    jest.runAllTimers();
    expect(page.post).not.toHaveBeenCalled();
  });

  test('without workers there is nothing to tell', () => {
    fakePage({ loaded: true, worker: false });
    // The second pair of parentheses calls the returned cancel function, which must also be
    // harmless when nothing was started.
    expect(() => keepSignedInFiles()()).not.toThrow();
  });
});
