/*
 * Checks the browser version of subscribeOnline against a real event target put in place of the
 * window's listener methods, which are restored afterwards.
 */
import { subscribeOnline } from './network.web';

/** The test environment's window dispatches no events: a real event target stands in for it. */
const events = new EventTarget();
const saved = {
  add: window.addEventListener,
  remove: window.removeEventListener,
};
beforeAll(() => {
  // Bound because subscribeOnline calls this as a method of window, and an EventTarget method
  // rejects a receiver that is not an event target.
  window.addEventListener = events.addEventListener.bind(events) as typeof window.addEventListener;
  window.removeEventListener = events.removeEventListener.bind(events) as typeof window.removeEventListener;
});
afterAll(() => {
  window.addEventListener = saved.add;
  window.removeEventListener = saved.remove;
});

test('the browser’s online event reaches the listener until it stops listening', () => {
  const listener = jest.fn();
  const unsubscribe = subscribeOnline(listener);
  events.dispatchEvent(new Event('online'));
  events.dispatchEvent(new Event('offline'));
  // Still one call: the offline event adds none.
  expect(listener).toHaveBeenCalledTimes(1);
  unsubscribe();
  events.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});
