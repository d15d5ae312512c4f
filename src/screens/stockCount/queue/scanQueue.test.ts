/*
 * Drives real ScanQueue instances against a scripted backend, mostly with a hand-moved clock and a
 * store in memory, and checks what was sent, under which key and token, and what stays queued or
 * stored. Most tests build everything through `setup`, queue items while the backend is down,
 * switch `state.up` on, trigger a try and wait for `whenIdle` before they look. Time passes for
 * the queue only when a test moves its clock, so a retry never comes by itself. Waits on the real
 * `setTimeout` are there only to let promises settle while an answer is being held back. Keys are
 * numbered from `key-1` in each test, which makes the order of creation readable in the
 * expectations.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonObject } from '../../../lib/json';
import { deviceQueueStorage, type QueueStorage } from '../../../platform/queueStorage';
import { decodeCountChangeAnswer } from '../../../services/api/models/counts';
import { ScanQueue } from './scanQueue';
import type { CountOpSender, ScanQueueOptions, SentAnswer, SentListener, Timers } from './scanQueueContract';
import { type CountOp, type QueueOwner, readsOf, storageKeyOf, unsentOperations } from './scanQueueRules';

/**
 * Both owners count the same `countId`, so user and company alone must keep their queues apart in
 * a shared store.
 */
const AYSE: QueueOwner = { userId: '5', companyId: '1', countId: 7 };
const OTHER: QueueOwner = { userId: '9', companyId: '2', countId: 7 };
/**
 * One token per user id: the token logged with a send tells whose session it went out under.
 */
const TOKENS: Record<string, string> = { '5': 'token-ayse', '9': 'token-other' };

const scan = (barcode: string, qty = 1): CountOp => ({ kind: 'scan', barcode, sectionId: 0, qty });

/** A clock whose timers run only when the test moves it on; it remembers every wait asked for. */
function manualClock() {
  let now = 1_000_000;
  let seq = 0;
  // Keyed by handle, so clearing a timer is a plain delete, and clearing one that already ran does
  // nothing.
  const tasks = new Map<number, { at: number; run: () => void }>();
  const waits: number[] = [];
  const timers: Timers = {
    now: () => now,
    setTimeout: (run, ms) => {
      // Kept even when the timer is later cleared: `waits` is the history of every delay asked
      // for, while `pending()` counts only the timers still set.
      waits.push(ms);
      tasks.set(++seq, { at: now + ms, run });
      return seq;
    },
    clearTimeout: (handle) => void tasks.delete(handle as number),
  };
  /** Runs the next timer due, if any; false when none is set. */
  const fireNext = () => {
    // The earliest due time comes first. The sort is stable and a Map keeps insertion order, so
    // timers due at the same moment run in the order they were set.
    const next = [...tasks.entries()].sort((a, b) => a[1].at - b[1].at)[0];
    if (!next) return false;
    // The task is removed and the clock moved before the callback runs. A timer set inside the
    // callback is therefore counted from the due time, and the one being run is no longer among
    // those pending.
    tasks.delete(next[0]);
    now = next[1].at;
    next[1].run();
    return true;
  };
  /** Moves the clock on by `ms`, running every timer that falls due on the way, in order. */
  const advance = (ms: number) => {
    // The end is fixed before the loop, because `fireNext` moves `now`. The tasks are sorted anew
    // on each pass, so a timer that a callback sets directly also runs if it falls before the end.
    // One set only after an await is not seen here, as nothing in this loop yields; tests settle
    // the queue afterwards for that.
    const until = now + ms;
    for (;;) {
      const next = [...tasks.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > until) break;
      fireNext();
    }
    // The clock ends at the full distance even when the last timer fell due earlier or there was
    // none.
    now = until;
  };
  return { timers, waits, fireNext, advance, pending: () => tasks.size };
}

/** The backend as the queue meets it: down or up, answering each op by a rule. */
function fakeBackend(clockNow: () => number = () => 0) {
  const sent: { op: CountOp; key: string; token: string; at: number }[] = [];
  const state = {
    up: false,
    /** While set, each send waits for it before answering: a request on its way. */
    hold: undefined as Promise<void> | undefined,
    /** The backend's body as it came, decoded as the endpoint method decodes it. */
    answer: (_op: CountOp, _n: number): { answer: unknown; status?: number } => ({
      answer: { success: true, data: { scanned_qty: 1 } },
      status: 200,
    }),
  };
  const send: CountOpSender = async (op, key, token) => {
    // Logged before the outcome is known, so `sent` counts attempts, including failed and
    // unanswered ones, and not deliveries.
    sent.push({ op, key, token, at: clockNow() });
    // `hold` is read once, as the send begins: clearing it later does not free a send already
    // waiting, only resolving the promise does. `up` and `answer` are read after the wait, so they
    // may be changed while a request is on its way.
    if (state.hold) await state.hold;
    // Neither answer nor status, the shape in which the queue sees a request that never got
    // through.
    if (!state.up) return { answer: undefined };
    // The second argument is the number of sends logged so far. Without a hold nothing yields
    // between the push and this line, so it is the send's own number, starting at 1 and counting
    // failed attempts too.
    const reply = state.answer(op, sent.length);
    return { ...reply, answer: decodeCountChangeAnswer(reply.answer) };
  };
  return { sent, state, send };
}

/**
 * Writes take effect as soon as they are called, though they return promises. The open `map` lets
 * a test read the stored text directly and tell a removed key from an empty list.
 */
function memoryStorage(): QueueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (key) => map.get(key),
    set: async (key, text) => void map.set(key, text),
    remove: async (key) => void map.delete(key),
    keysStartingWith: async (prefix) => [...map.keys()].filter((key) => key.startsWith(prefix)),
  };
}

/**
 * Shared by every queue made within one test: a second `setup` goes on numbering where the first
 * stopped, so keys from before and after a restart never coincide.
 */
let keyNo = 0;
function setup(
  over: Partial<ScanQueueOptions> & { signedIn?: () => QueueOwner | undefined; onSent?: SentListener } = {},
) {
  const clock = manualClock();
  const backend = fakeBackend(clock.timers.now);
  const storage = memoryStorage();
  // Holds only the listener registered last, and none after it unsubscribes, so `goOnline` on a
  // stopped queue reaches nobody.
  let online: (() => void) | undefined;
  // By default the session belongs to the queue's own owner. A test that passes `signedIn` can let
  // someone else hold the session, and change that midway, because `session` asks again at each
  // call.
  const signedIn = over.signedIn ?? (() => over.owner ?? AYSE);
  // Can be called again for a second queue on the same store, backend and clock, which is how a
  // restart is played within one setup.
  const make = (owner: QueueOwner = over.owner ?? AYSE, store: QueueStorage = over.storage ?? storage) =>
    new ScanQueue({
      owner,
      session: () => {
        const who = signedIn();
        return who ? { owner: who, token: TOKENS[who.userId] } : undefined;
      },
      send: over.send ?? backend.send,
      onlineEvents: (listener) => {
        online = listener;
        return () => {
          online = undefined;
        };
      },
      storage: store,
      timers: clock.timers,
      newKey: () => `key-${++keyNo}`,
    });
  const queue = make();
  // Subscribed before the start, so that no send can go unreported.
  if (over.onSent) queue.subscribeSent(over.onSent);
  queue.start();
  return { queue, make, clock, backend, storage, goOnline: () => online?.() };
}

// The expectations name keys literally, so each test has to begin again at `key-1`.
afterEach(() => {
  keyNo = 0;
});

test('queued while offline, sent strictly in order when the connection returns, each once', async () => {
  const { queue, backend, goOnline } = setup();
  await queue.enqueue(scan('A'));
  await queue.enqueue({ kind: 'adjust', productId: 3, action: 'dec', sectionId: 2 });
  await queue.enqueue(scan('C', 2));
  expect(queue.snapshot.pending.map((item) => item.key)).toEqual(['key-1', 'key-2', 'key-3']);
  // The clock has not moved since the first item was queued, so no retry has fired: the online
  // event alone has to start the sending, and the exact list below also shows that nothing went
  // out earlier.
  backend.state.up = true;
  goOnline();
  await queue.whenIdle();
  expect(backend.sent.map((s) => [s.key, s.op.kind])).toEqual([
    ['key-1', 'scan'],
    ['key-2', 'adjust'],
    ['key-3', 'scan'],
  ]);
  expect(queue.snapshot.pending).toEqual([]);
});

test('a transport failure keeps the item at the head; the retry backs off up to 30 s', async () => {
  const { queue, backend, clock } = setup();
  await queue.enqueue(scan('A'));
  await queue.enqueue(scan('B'));
  // Each pass runs one timer and lets its attempt fail, which must set the next. The delay doubles
  // from 1 s: 1, 2, 4, 8, 16, and then 30 because 32 would pass the cap. Eight failures plus the
  // first wait make nine entries.
  for (let i = 0; i < 8; i++) {
    expect(clock.fireNext()).toBe(true);
    await queue.whenIdle();
  }
  // the wait after queueing, then one per failed attempt
  expect(clock.waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);
  // All eight attempts are of the first item: B is never tried while A has not got through.
  expect(backend.sent.map((s) => s.op)).toEqual(Array(8).fill(scan('A')));
  expect(queue.snapshot.pending.map((item) => item.key)).toEqual(['key-1', 'key-2']);
  expect(queue.snapshot.failures).toBe(8);
  // one retry set at a time
  expect(clock.pending()).toBe(1);
});

test('resends carry the key the item was made with, also the key of a first attempt that failed', async () => {
  const { queue, backend, clock } = setup();
  await queue.enqueue(scan('A'), 'first-attempt-key');
  clock.fireNext();
  await queue.whenIdle();
  clock.fireNext();
  await queue.whenIdle();
  backend.state.up = true;
  clock.fireNext();
  await queue.whenIdle();
  expect(backend.sent.map((s) => s.key)).toEqual([
    'first-attempt-key',
    'first-attempt-key',
    'first-attempt-key',
  ]);
  expect(queue.snapshot.pending).toEqual([]);
  expect(queue.snapshot.failures).toBe(0);
});

test('a restart: a new queue reads what the old one stored, and sends it with the same keys', async () => {
  // The device store is shared by everything in this test run, so leftovers under the same storage
  // key would be read as this queue's items.
  await AsyncStorage.clear();
  const first = setup({ storage: deviceQueueStorage });
  await first.queue.enqueue(scan('A'));
  await first.queue.enqueue({ kind: 'adjust', productId: 4, action: 'del', sectionId: 0 });
  // Stopped before the second queue is made on the same store, since two running queues would both
  // send the same items.
  first.queue.stop();

  const again = setup({ storage: deviceQueueStorage });
  await again.queue.ready;
  expect(again.queue.snapshot.pending.map((item) => [item.key, item.op])).toEqual([
    ['key-1', scan('A')],
    ['key-2', { kind: 'adjust', productId: 4, action: 'del', sectionId: 0 }],
  ]);
  again.backend.state.up = true;
  again.goOnline();
  await again.queue.whenIdle();
  expect(again.backend.sent.map((s) => s.key)).toEqual(['key-1', 'key-2']);
  // Null rather than an empty list: a queue that has been emptied removes its storage key.
  expect(await AsyncStorage.getItem(storageKeyOf('queue', AYSE))).toBeNull();
});

test('another user’s queue is never read, nor sent under another user’s token', async () => {
  const storage = memoryStorage();
  const ayse = setup({ storage });
  await ayse.queue.enqueue(scan('A'));
  ayse.queue.stop();

  // someone else signs in on the same phone: their queue is their own, and empty
  const other = setup({ storage, owner: OTHER });
  await other.queue.ready;
  expect(other.queue.snapshot.pending).toEqual([]);

  // Ayşe's queue while the other user holds the session: it waits, whatever triggers it
  let signedIn: QueueOwner = OTHER;
  // No `owner` is passed, so the queue belongs to AYSE while the session is the other user's. Both
  // the online event and a success elsewhere are then tried, and neither may send. The item must
  // stay pending rather than be dropped, as it goes out once its owner is back.
  const waiting = setup({ storage, signedIn: () => signedIn });
  waiting.backend.state.up = true;
  await waiting.queue.ready;
  waiting.goOnline();
  await waiting.queue.whenIdle();
  waiting.queue.noteSuccess();
  await waiting.queue.whenIdle();
  expect(waiting.backend.sent).toEqual([]);
  expect(waiting.queue.snapshot.pending).toHaveLength(1);

  signedIn = AYSE;
  waiting.goOnline();
  await waiting.queue.whenIdle();
  expect(waiting.backend.sent.map((s) => s.token)).toEqual(['token-ayse']);
});

test('the same user id signed in for another company is another owner: the queue is not sent', async () => {
  // TOKENS goes by user id alone, so this session would even carry the same token. The company is
  // the only difference, and it has to be enough to hold the queue back.
  let signedIn: QueueOwner = { ...AYSE, companyId: '2' };
  const { queue, backend, goOnline } = setup({ signedIn: () => signedIn });
  backend.state.up = true;
  await queue.enqueue(scan('A'));
  goOnline();
  await queue.whenIdle();
  queue.noteSuccess();
  await queue.whenIdle();
  expect(backend.sent).toEqual([]);
  expect(queue.snapshot.pending).toHaveLength(1);

  signedIn = AYSE;
  goOnline();
  await queue.whenIdle();
  expect(backend.sent.map((s) => s.op)).toEqual([scan('A')]);
});

describe('discarding the queue of a deleted count', () => {
  const refusal = () => ({ answer: { success: false, message: 'Sayım bulunamadı' }, status: 404 });

  test('what waits and what was refused go, from the store too; what comes next is queued as ever', async () => {
    const { queue, backend, storage, goOnline } = setup();
    await queue.enqueue(scan('A'));
    await queue.enqueue(scan('B'));
    backend.state.up = true;
    // A is refused and goes to the list to resolve, while B gets no usable answer and stays
    // pending. The discard below thus meets both kinds at once, each with its own stored entry.
    backend.state.answer = (op) =>
      op.kind === 'scan' && op.barcode === 'A' ? refusal() : { answer: undefined };
    goOnline();
    await queue.whenIdle();
    expect(queue.snapshot.unresolved.map((item) => item.key)).toEqual(['key-1']);
    expect(queue.snapshot.pending.map((item) => item.key)).toEqual(['key-2']);

    await queue.discard();
    expect([queue.snapshot.pending, queue.snapshot.unresolved]).toEqual([[], []]);
    expect([...storage.map.keys()]).toEqual([]);
    // The count is taken before the next online event, so that a send of a discarded item, for
    // instance from a copy still in memory, would show up as a difference.
    const sent = backend.sent.length;
    goOnline();
    await queue.whenIdle();
    expect(backend.sent).toHaveLength(sent);

    // Discarding empties the queue but does not stop it: the same instance must go on taking and
    // sending items.
    backend.state.answer = () => ({ answer: { success: true, data: {} }, status: 200 });
    await queue.enqueue(scan('C'));
    goOnline();
    await queue.whenIdle();
    expect(backend.sent.at(-1)?.op).toEqual(scan('C'));
  });

  test('an item on its way when the queue is discarded is not brought back to resolve', async () => {
    const { queue, backend, storage, goOnline } = setup();
    await queue.enqueue(scan('A'));
    await queue.enqueue(scan('B'));
    let answer: () => void = () => undefined;
    backend.state.hold = new Promise((resolve) => {
      answer = resolve;
    });
    backend.state.up = true;
    backend.state.answer = refusal;
    goOnline();
    // A turn of the real event loop lets the queue get as far as the send of A, which then hangs
    // on `hold`. `whenIdle` would not do here, as the run cannot end before the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.sent).toHaveLength(1);
    // Awaited while A is still unanswered, and `answer` is called only afterwards, so a discard
    // that waited for the request on its way would hang this test. The refusal that then arrives
    // finds its item gone and must not add it to `unresolved`, nor may B follow.
    await queue.discard();
    answer();
    await queue.whenIdle();
    expect([queue.snapshot.pending, queue.snapshot.unresolved]).toEqual([[], []]);
    expect([...storage.map.keys()]).toEqual([]);
    expect(backend.sent.map((s) => s.op)).toEqual([scan('A')]);
  });
});

test('200 queued scans are all sent, each exactly once and in order', async () => {
  const onSent = jest.fn();
  const { queue, backend, storage, goOnline } = setup({ onSent });
  // Every barcode is different on purpose: repeats queued without a key of their own are added up
  // into one request, and 200 reads would no longer mean 200 sends.
  for (let i = 0; i < 200; i++) await queue.enqueue(scan(`B${i}`));
  expect(JSON.parse(storage.map.get(storageKeyOf('queue', AYSE)) ?? '[]')).toHaveLength(200);
  backend.state.up = true;
  goOnline();
  await queue.whenIdle();
  expect(backend.sent).toHaveLength(200);
  expect(new Set(backend.sent.map((s) => s.key)).size).toBe(200);
  expect(backend.sent.map((s) => (s.op.kind === 'scan' ? s.op.barcode : ''))).toEqual(
    Array.from({ length: 200 }, (_, i) => `B${i}`),
  );
  expect(onSent).toHaveBeenCalledTimes(200);
  expect(storage.map.has(storageKeyOf('queue', AYSE))).toBe(false);
});

test.each<[string, boolean, number]>([
  ['a run of sends the backend took tells the drained listener once', true, 1],
  ['a run that got nothing through tells it nothing', false, 0],
])('%s', async (_name, up, drained) => {
  const onDrained = jest.fn();
  const { queue, backend, goOnline } = setup();
  queue.subscribeDrained(onDrained);
  for (let i = 0; i < 5; i++) await queue.enqueue(scan(`D${i}`));
  // Five items are queued in both cases, so a listener told per item would be called five times.
  // When the backend is down the run ends as well, but with nothing taken, and must stay silent.
  backend.state.up = up;
  goOnline();
  await queue.whenIdle();
  expect(queue.snapshot.pending).toHaveLength(up ? 0 : 5);
  expect(onDrained).toHaveBeenCalledTimes(drained);
});

test('refused items leave the queue into the list to resolve, stored, until the user removes them', async () => {
  const { queue, backend, storage, goOnline, make } = setup();
  // The variant case comes with status 200, so the status alone does not show a refusal; the body
  // has to be read. N's 404 becomes `unknown` and X's 422 `refused`, both with the backend's
  // message. V's body has no message, so the text expected for it comes from the app.
  backend.state.answer = (op) => {
    const barcode = op.kind === 'scan' ? op.barcode : '';
    if (barcode === 'V')
      return {
        answer: {
          success: false,
          requires_variant: true,
          parent: { name: 'CEKET' },
          variants: [{ product_id: 30 }],
        },
        status: 200,
      };
    if (barcode === 'N') return { answer: { success: false, message: 'Barkod bulunamadı: N' }, status: 404 };
    if (barcode === 'X') return { answer: { success: false, message: 'Bölüm kapalı' }, status: 422 };
    return { answer: { success: true }, status: 200 };
  };
  for (const code of ['V', 'N', 'X', 'OK']) await queue.enqueue(scan(code));
  backend.state.up = true;
  goOnline();
  await queue.whenIdle();
  expect(queue.snapshot.pending).toEqual([]);
  expect(queue.snapshot.unresolved.map((item) => [item.key, item.reason, item.message])).toEqual([
    ['key-1', 'variant', 'Varyant seçilmeli'],
    ['key-2', 'unknown', 'Barkod bulunamadı: N'],
    ['key-3', 'refused', 'Bölüm kapalı'],
  ]);
  expect(queue.snapshot.unresolved[0].variants).toEqual([{ product_id: 30 }]);

  // Made but never started: reading the store does not depend on `start`, and `ready` tells when
  // it is done.
  const restarted = make();
  await restarted.ready;
  expect(restarted.snapshot.unresolved.map((item) => item.key)).toEqual(['key-1', 'key-2', 'key-3']);
  await restarted.removeResolved('key-2');
  // Read straight from the store once the removal resolves, so the change must have been written
  // by then and not only made in memory.
  expect(
    JSON.parse(storage.map.get(storageKeyOf('unresolved', AYSE)) ?? '[]').map((i: JsonObject) => i.key),
  ).toEqual(['key-1', 'key-3']);
});

test('a refused item sent once more goes behind what waits, under a new key', async () => {
  const { queue, backend, goOnline } = setup();
  backend.state.up = true;
  backend.state.answer = (_op, n) =>
    n === 1
      ? { answer: { success: false, message: 'Bölüm kapalı' }, status: 422 }
      : { answer: { success: true } };
  await queue.enqueue(scan('A'));
  goOnline();
  await queue.whenIdle();
  expect(queue.snapshot.unresolved.map((item) => item.key)).toEqual(['key-1']);
  // With the backend down again both items stay in the queue and their order can be seen. B takes
  // `key-2`, and A comes back as `key-3`: its old key already got an answer, so this is a new
  // request and not a repeat of the first.
  backend.state.up = false;
  await queue.enqueue(scan('B'));
  await queue.requeueResolved('key-1');
  expect(queue.snapshot.unresolved).toEqual([]);
  expect(queue.snapshot.pending.map((item) => [item.key, item.op])).toEqual([
    ['key-2', scan('B')],
    ['key-3', scan('A')],
  ]);
  backend.state.up = true;
  goOnline();
  await queue.whenIdle();
  // Attempts made while the backend was down are logged too, so only the last two sends are
  // compared.
  expect(backend.sent.map((s) => s.key).slice(-2)).toEqual(['key-2', 'key-3']);
  expect(queue.snapshot.pending).toEqual([]);
});

// The 500, 401 and 429 bodies look just like a refusal, with `success: false` and a message. The
// status has to tell them apart, since they say nothing about the scan itself; taking them for
// refusals would move good reads out of the queue and leave them to the user.
test.each<[string, { answer: unknown; status?: number } | 'throws']>([
  ['no answer at all', { answer: undefined }],
  ['a body that is not JSON', { answer: undefined, status: 502 }],
  ['a server error with a message', { answer: { success: false, message: 'Sunucu hatası' }, status: 500 }],
  ['an expired sign-in', { answer: { success: false, message: 'Oturum geçersiz' }, status: 401 }],
  ['a throttle', { answer: { success: false, message: 'Çok fazla istek' }, status: 429 }],
  ['a sender that throws', 'throws'],
])('%s keeps the item at the head for the retry', async (_name, answer) => {
  const { queue, backend, goOnline, clock } = setup();
  backend.state.up = true;
  backend.state.answer = () => {
    // Thrown inside the async `send`, so the queue meets it as a rejected promise. It must neither
    // lose the item nor leave the queue without its retry timer.
    if (answer === 'throws') throw new Error('boom');
    return answer;
  };
  await queue.enqueue(scan('A'));
  goOnline();
  await queue.whenIdle();
  expect(queue.snapshot.pending).toHaveLength(1);
  expect(queue.snapshot.unresolved).toEqual([]);
  expect(clock.pending()).toBe(1);
});

test('a later successful request of the session sends the queue at once', async () => {
  const { queue, backend } = setup();
  await queue.enqueue(scan('A'));
  backend.state.up = true;
  queue.noteSuccess();
  await queue.whenIdle();
  expect(backend.sent).toHaveLength(1);
  expect(queue.snapshot.pending).toEqual([]);
});

test('a sign-out question counts the user’s unsent items over all counts, and only theirs', async () => {
  const storage = memoryStorage();
  const a = setup({ storage });
  await a.queue.enqueue(scan('A'));
  await a.queue.enqueue(scan('B'));
  const b = setup({ storage, owner: { ...AYSE, countId: 8 } });
  await b.queue.enqueue(scan('C'));
  const c = setup({ storage, owner: OTHER });
  await c.queue.enqueue(scan('D'));
  // Two items in count 7 and one in count 8 make 3. The last check asks for the same user under
  // another company and must find none.
  expect(await unsentOperations('5', '1', storage)).toBe(3);
  expect(await unsentOperations('9', '2', storage)).toBe(1);
  expect(await unsentOperations('5', '2', storage)).toBe(0);
});

test('after stop nothing is sent or retried; what waits stays stored', async () => {
  const { queue, backend, clock, storage, goOnline } = setup();
  await queue.enqueue(scan('A'));
  queue.stop();
  backend.state.up = true;
  goOnline();
  // Runs any timer the stop may have left, until none remains. A stopped queue that kept setting
  // new retries would never let this loop end.
  while (clock.fireNext()) await queue.whenIdle();
  expect(backend.sent).toEqual([]);
  expect(JSON.parse(storage.map.get(storageKeyOf('queue', AYSE)) ?? '[]')).toHaveLength(1);
});

/** Lets the sends a flush started settle, with the clock standing still. */
const settle = async (queue: ScanQueue) => {
  // Waited for twice, so that a run that begins only as the first one ends is covered as well.
  await queue.whenIdle();
  await queue.whenIdle();
};

test('a backend back without an online event: the next item queued sends what waits at once, then itself', async () => {
  const { queue, backend, clock } = setup();
  await queue.enqueue(scan('A'), 'first-attempt-key');
  // the back-off grows while the backend stays away, up to its 30 s cap
  for (let i = 0; i < 6; i++) {
    clock.fireNext();
    await settle(queue);
  }
  expect(clock.waits.at(-1)).toBe(30_000);
  const tries = backend.sent.length;
  backend.state.up = true;
  // 5 s is well short of the 30 s retry, which therefore cannot be what sends, and longer than the
  // 2 s that must lie between tries. The next item queued is the only trigger left.
  clock.advance(5_000);
  await queue.enqueue(scan('B'));
  await settle(queue);
  expect(backend.sent.slice(tries).map((s) => [s.key, s.op])).toEqual([
    ['first-attempt-key', scan('A')],
    ['key-1', scan('B')],
  ]);
  expect(queue.snapshot.pending).toEqual([]);
  // the back-off's timer went with the queue
  expect(clock.pending()).toBe(0);
});

test.each<[string, 'scan' | 'adjust' | 'requeue']>([
  ['a scan', 'scan'],
  ['a correction', 'adjust'],
  ['a refused item sent once more', 'requeue'],
])('%s queued behind others tries the queue at once', async (_name, kind) => {
  const { queue, backend, clock, goOnline } = setup();
  if (kind === 'requeue') {
    backend.state.up = true;
    // R has to be refused first to be in the list to resolve. The backend then goes down again, so
    // that A can fail and build up the back-off as in the other two cases.
    backend.state.answer = () => ({ answer: { success: false, message: 'Bölüm kapalı' }, status: 422 });
    await queue.enqueue(scan('R'));
    goOnline();
    await settle(queue);
    backend.state.up = false;
    backend.state.answer = () => ({ answer: { success: true }, status: 200 });
  }
  await queue.enqueue(scan('A'));
  // failed tries until the back-off is longer than what follows
  for (let i = 0; i < 4; i++) {
    clock.fireNext();
    await settle(queue);
  }
  backend.state.up = true;
  // 3 s is past the 2 s gap between tries but, after the failures above, before the next retry, so
  // what is sent after `before` was brought on by the item queued below.
  clock.advance(3_000);
  await settle(queue);
  const before = backend.sent.length;
  if (kind === 'scan') await queue.enqueue(scan('B'));
  if (kind === 'adjust') await queue.enqueue({ kind: 'adjust', productId: 3, action: 'del', sectionId: 0 });
  if (kind === 'requeue') await queue.requeueResolved(queue.snapshot.unresolved[0].key);
  await settle(queue);
  // A goes first, being the head. A correction has no barcode, so it shows as `false`.
  expect(backend.sent.slice(before).map((s) => s.op.kind === 'scan' && s.op.barcode)).toEqual([
    'A',
    kind === 'scan' ? 'B' : kind === 'requeue' ? 'R' : false,
  ]);
  expect(queue.snapshot.pending).toEqual([]);
});

test('scanning on at a dead backend tries it at most every 2 s, and sends all in order once it is back', async () => {
  const { queue, backend, clock } = setup();
  await queue.enqueue(scan('S0'), 'first-attempt-key');
  const start = clock.timers.now();
  // a scan every 300 ms for 12 s, the backend away all along
  for (let i = 1; i <= 40; i++) {
    clock.advance(300);
    await settle(queue);
    await queue.enqueue(scan(`S${i}`));
    await settle(queue);
  }
  const tries = backend.sent.map((s) => s.at);
  // `slice(1)` shifts the list by one, so `tries[i]` is the try just before `at`: tries at 1000
  // and 3000 give a gap of 2000.
  const gaps = tries.slice(1).map((at, i) => at - tries[i]);
  expect(tries.length).toBeGreaterThanOrEqual(4);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2_000);
  // the first try is the retry 1 s after queueing; none came before it
  expect(tries[0] - start).toBeGreaterThanOrEqual(1_000);
  // each try is of the head, which waits in front of the others
  expect(new Set(backend.sent.map((s) => s.key))).toEqual(new Set(['first-attempt-key']));

  // back: the next scan brings the try within 2 s of the last one, not at the back-off's end
  backend.state.up = true;
  await queue.enqueue(scan('S41'));
  clock.advance(2_000);
  await settle(queue);
  // The clock counts whole milliseconds, so adding 1 leaves out the last failed try and keeps
  // everything sent after it.
  const delivered = backend.sent.filter((s) => s.at >= tries.at(-1)! + 1);
  expect(delivered.map((s) => (s.op.kind === 'scan' ? s.op.barcode : ''))).toEqual(
    Array.from({ length: 42 }, (_, i) => `S${i}`),
  );
  expect(new Set(delivered.map((s) => s.key)).size).toBe(42);
  expect(queue.snapshot.pending).toEqual([]);
});

test('an item queued while a failing try is on its way still brings the next try within 2 s', async () => {
  const { queue, backend, clock } = setup();
  await queue.enqueue(scan('A'));
  // the back-off has grown to 30 s
  for (let i = 0; i < 5; i++) {
    clock.fireNext();
    await settle(queue);
  }
  let answer!: () => void;
  backend.state.hold = new Promise((resolve) => (answer = resolve));
  // This try of A hangs on `hold` while B is queued, and fails once released because the backend
  // is still down. B's arrival must not be forgotten in that failure: without it the next try
  // would wait out the full 30 s, and the 2 s advance below would send nothing.
  clock.fireNext();
  await queue.enqueue(scan('B'));
  answer();
  await settle(queue);
  backend.state.hold = undefined;
  backend.state.up = true;
  const before = backend.sent.length;
  clock.advance(2_000);
  await settle(queue);
  expect(backend.sent.slice(before).map((s) => s.op.kind === 'scan' && s.op.barcode)).toEqual(['A', 'B']);
  expect(queue.snapshot.pending).toEqual([]);
});

describe('several items on their way at once', () => {
  /** A backend that answers each send only when the test says so. */
  function heldBackend() {
    const calls: {
      op: CountOp;
      key: string;
      answer: (sent: SentAnswer) => void;
    }[] = [];
    const send: CountOpSender = (op, key) =>
      new Promise((resolve) => {
        calls.push({ op, key, answer: resolve });
      });
    // This sender takes the place of the fake backend, which otherwise does the decoding, so the
    // answer has to be decoded here.
    const taken = { answer: decodeCountChangeAnswer({ success: true, data: {} }), status: 200 };
    return { calls, send, taken };
  }
  // Hides the outer `settle` on purpose of use: `whenIdle` would not resolve while a test still
  // holds an answer, so here one turn of the event loop is enough.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const codes = (calls: { op: CountOp }[]) =>
    calls.map((c) => (c.op.kind === 'scan' ? c.op.barcode : c.op.action));

  test('the head goes alone until it is answered; then up to four, each once, a correction alone', async () => {
    const backend = heldBackend();
    const storage = memoryStorage();
    const onSent = jest.fn();
    const { queue } = setup({ send: backend.send, storage, onSent });
    // each failed on its first attempt: sent as they are, under their own keys, never merged
    const items: CountOp[] = [
      ...['A', 'B', 'A', 'C', 'D'].map((code) => scan(code)),
      { kind: 'adjust', productId: 3, action: 'dec', sectionId: 0 },
      scan('E'),
    ];
    // An item given its own key counts as already tried and is never merged, so the two reads of A
    // stay two requests.
    for (const [index, op] of items.entries()) await queue.enqueue(op, `key-${index + 1}`);
    // Not awaited yet, because the run ends only when every send has been answered, which the test
    // does step by step below.
    const flushed = queue.flush();
    await settle();
    expect(codes(backend.calls)).toEqual(['A']);
    backend.calls[0].answer(backend.taken);
    await settle();
    // the second A waits for the first; nothing passes the correction
    expect(codes(backend.calls)).toEqual(['A', 'B', 'A', 'C', 'D']);
    // answers that come out of order are taken in queue order
    for (const index of [4, 3, 2, 1]) backend.calls[index].answer(backend.taken);
    await settle();
    expect(codes(backend.calls)).toEqual(['A', 'B', 'A', 'C', 'D', 'dec']);
    backend.calls[5].answer(backend.taken);
    await settle();
    expect(codes(backend.calls)).toEqual(['A', 'B', 'A', 'C', 'D', 'dec', 'E']);
    backend.calls[6].answer(backend.taken);
    await flushed;
    await queue.whenIdle();
    expect(onSent.mock.calls.map(([item]) => item.key)).toEqual([
      'key-1',
      'key-2',
      'key-3',
      'key-4',
      'key-5',
      'key-6',
      'key-7',
    ]);
    expect(new Set(backend.calls.map((c) => c.key)).size).toBe(7);
    expect(storage.map.has(storageKeyOf('queue', AYSE))).toBe(false);
  });

  test('a failure on the way keeps its item first; the answers of the others are still taken', async () => {
    const backend = heldBackend();
    const { queue, clock } = setup({ send: backend.send });
    // Queued without keys, so these are fresh and could be merged; the six different barcodes keep
    // them as six items, `key-1` to `key-6`.
    for (const code of ['A', 'B', 'C', 'D', 'E', 'F']) await queue.enqueue(scan(code));
    expect(queue.snapshot.pending.every((item) => item.fresh)).toBe(true);
    const flushed = queue.flush();
    await settle();
    backend.calls[0].answer(backend.taken);
    await settle();
    expect(codes(backend.calls)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // B gets no answer while C and E are taken and D is refused. Only B and the never sent F may
    // remain, D moves to the list to resolve, and the whole run counts as one failure with one
    // retry timer. Dropping the later answers would send C and E a second time.
    backend.calls[1].answer({ answer: undefined });
    backend.calls[2].answer(backend.taken);
    backend.calls[3].answer({
      answer: decodeCountChangeAnswer({ success: false, message: 'Bölüm kapalı' }),
      status: 422,
    });
    backend.calls[4].answer(backend.taken);
    await flushed;
    // nothing new went after the failure; B waits first, then F
    expect(codes(backend.calls)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(queue.snapshot.pending.map((item) => item.key)).toEqual(['key-2', 'key-6']);
    expect(queue.snapshot.unresolved.map((item) => item.key)).toEqual(['key-4']);
    expect(queue.snapshot.failures).toBe(1);
    expect(clock.pending()).toBe(1);
  });
});

test('while it sends, the queue is written at most once a second and once at the end, not per item', async () => {
  const storage = memoryStorage();
  const writes: number[] = [];
  const counting: QueueStorage = {
    ...storage,
    set: async (key, text) => {
      // Counts writes of the queue entry only. Removing the entry goes through `remove` and is not
      // counted, so the emptied queue at the end adds nothing here.
      if (key === storageKeyOf('queue', AYSE)) writes.push(JSON.parse(text).length);
      await storage.set(key, text);
    },
  };
  const { queue, backend, goOnline } = setup({ storage: counting });
  for (let i = 0; i < 100; i++) await queue.enqueue(scan(`W${i}`));
  // Queueing the 100 items wrote to the store as well; only the writes made while sending are of
  // interest.
  writes.length = 0;
  backend.state.up = true;
  goOnline();
  await queue.whenIdle();
  // the queue's clock stands still here: one write as the sending starts, none more until the end
  expect(writes.length).toBeLessThanOrEqual(1);
  expect(storage.map.has(storageKeyOf('queue', AYSE))).toBe(false);
});

describe('reads queued behind others, merged per line before they are sent', () => {
  test('one request per line with the reads added up, stored before it goes; the band counts reads', async () => {
    const memory = memoryStorage();
    // a store that takes a moment to write, as IndexedDB does
    const storage = {
      ...memory,
      set: (key: string, text: string) =>
        new Promise<void>((resolve) => setTimeout(() => resolve(memory.set(key, text)), 1)),
    };
    const { queue, backend, goOnline } = setup({ storage });
    // the first read failed on its way: the backend may have it, so it is never merged
    await queue.enqueue(scan('A'), 'tried-key');
    for (const code of ['A', 'B', 'A', 'B', 'A']) await queue.enqueue(scan(code));
    await queue.enqueue({ kind: 'adjust', productId: 3, action: 'del', sectionId: 0 });
    await queue.enqueue(scan('A'));
    // One tried read, five fresh ones, the correction counted as one, and the last read make 8.
    // After merging, the same items go out as five requests.
    expect(readsOf(queue.snapshot.pending)).toBe(8);
    const storedAtSend: string[] = [];
    backend.state.up = true;
    backend.state.answer = () => {
      // With no hold set, `answer` runs in the same turn as the send, so this is the store exactly
      // as it stood when the request left. The slow store above makes a send that does not wait
      // for its write visible.
      storedAtSend.push(memory.map.get(storageKeyOf('queue', AYSE)) ?? '');
      return { answer: { success: true, data: {} }, status: 200 };
    };
    goOnline();
    await queue.whenIdle();
    expect(
      backend.sent.map((s) => [s.key, s.op.kind === 'scan' ? `${s.op.barcode}×${s.op.qty}` : s.op.action]),
    ).toEqual([
      ['tried-key', 'A×1'],
      ['key-1', 'A×3'],
      ['key-2', 'B×2'],
      ['key-6', 'del'],
      // read after the delete: never moved before it
      ['key-7', 'A×1'],
    ]);
    // every key that went out was stored, no longer fresh, before it went
    backend.sent.forEach((sent, index) => {
      // Matched by position: the nth text was taken at the nth send. An entry that was absent is
      // read as an empty list, and then fails the check below instead of breaking the parse.
      const stored = (JSON.parse(storedAtSend[index] || '[]') as JsonObject[]).find(
        (item) => item.key === sent.key,
      );
      expect(stored).toBeDefined();
      expect(stored?.fresh).toBeUndefined();
    });
  });

  test('after a restart a merged item is sent as it was stored, under its key, and never merged again', async () => {
    const storage = memoryStorage();
    // A is answered; the merged B goes out, and the page is gone before its answer
    const first = setup({
      storage,
      send: async (op) =>
        op.kind === 'scan' && op.barcode === 'A'
          ? { answer: decodeCountChangeAnswer({ success: true, data: {} }), status: 200 }
          : new Promise(() => undefined),
    });
    await first.queue.enqueue(scan('A'), 'tried-key');
    await first.queue.enqueue(scan('B'));
    await first.queue.enqueue(scan('B'));
    first.goOnline();
    // `whenIdle` would never resolve, since the send of B is never answered. A few turns of the
    // event loop are given instead for A's answer, the merge, its write and the send of B.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    first.queue.stop();

    const again = setup({ storage });
    await again.queue.ready;
    // The fourth key asked for in spirit is `key-3`, as the two earlier reads of B took `key-1`
    // and `key-2`. It must not be added to the stored B×2: that request may have reached the
    // backend, and a changed quantity under a known key could be lost.
    await again.queue.enqueue(scan('B'));
    expect(readsOf(again.queue.snapshot.pending)).toBe(3);
    again.backend.state.up = true;
    again.goOnline();
    await again.queue.whenIdle();
    const sentB = again.backend.sent.filter((s) => s.op.kind === 'scan' && s.op.barcode === 'B');
    // the stored B×2 keeps its key (a repeat the backend answers with its first answer); the read
    // made after the restart goes on its own
    // (the start's own try, before the backend is up, sends the head too: under the same key)
    expect([...new Set(sentB.map((s) => `${s.key}×${s.op.kind === 'scan' ? s.op.qty : 0}`))]).toEqual([
      'key-1×2',
      'key-3×1',
    ]);
  });
});
