/*
 * Exercises the login limiter and the hash gate directly, without a server, passing the time in as
 * a number so that windows pass without waiting. A `claim` counts an attempt at once; `release` or
 * `succeeded` gives it back, and a claim left alone stands as a failure. `succeeded` also makes
 * the client known for that account. Each test gets a fresh in-memory database with two users, in
 * which limiters keep their counts.
 */
import { type Db, openDatabase } from '../data/db';
import { HashGate, type LimitCounts, type LoginClient, LoginLimits } from './loginLimits';

/**
 * Fifteen minutes in milliseconds.
 */
const WINDOW = 900_000;
let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'A');
    INSERT INTO users (id, company_id, name, email, role, password_hash)
      VALUES (1, 1, 'Ayşe', 'ayse@x.demo', 'admin', 'x'), (2, 1, 'Ali', 'ali@x.demo', 'admin', 'x');
  `);
});
afterEach(() => db.close());

const ayse = { userId: 1 };
const ali = { userId: 2 };
/**
 * The two limits of 1000 are out of reach, so by default only the allowance per account and client
 * matters: 3 for a new client, 5 for a known one. Tests lower another limit when it is the one
 * they check.
 */
const LIMITS: LimitCounts = { perAddress: 1000, perAccount: 3, knownClient: 5, newClients: 1000 };
const limiter = (limits: Partial<LimitCounts> = {}) => new LoginLimits(db, { ...LIMITS, ...limits }, WINDOW);
const from = (address: string, device?: string): LoginClient => ({ address, device });
const stranger = from('203.0.113.9');
const shop = from('198.51.100.1');

/** Failed attempts until the first refusal, at most `upTo`. */
function allowedBeforeRefusal(
  limits: LoginLimits,
  account: { userId: number } | { unknownName: string },
  client: LoginClient,
  upTo = 50,
  at = 1_000_000,
): number {
  // Claims are never given back here, so each one counts as a failed attempt. They come a
  // millisecond apart, and the index of the first refusal equals the number allowed before it.
  for (let i = 0; i < upTo; i += 1) if (!limits.claim(account, client, at + i).allowed) return i;
  return upTo;
}

/**
 * Claim first, then report success with that claim, the order a real sign-in needs. The default
 * time of 1,000 lies more than a window before the attempts at 1,000,000, so tests relying on a
 * known client also show that being known outlasts the window.
 */
function signIn(limits: LoginLimits, account: { userId: number }, client: LoginClient, at = 1_000): void {
  const verdict = limits.claim(account, client, at);
  if (!verdict.allowed) throw new Error('refused');
  limits.succeeded(account.userId, client, verdict.claim, at);
}

test('an account is refused from a client after its failures, until the window has passed', () => {
  const limits = limiter();
  const at = 1_000_000;
  expect(allowedBeforeRefusal(limits, ayse, stranger)).toBe(3);
  // The window runs from the first failure at `at`, not from the last: ten milliseconds later
  // 899,990 remain. At exactly `at + WINDOW` the account is open again.
  expect(limits.claim(ayse, stranger, at + 10)).toEqual({ allowed: false, retryAfterMs: WINDOW - 10 });
  expect(limits.claim(ayse, stranger, at + WINDOW).allowed).toBe(true);
});

test("a stranger's failures leave the user's own device and address alone", () => {
  const limits = limiter();
  const phone = from('10.0.0.7', 'phone-device-id');
  signIn(limits, ayse, phone);
  signIn(limits, ayse, shop);
  expect(allowedBeforeRefusal(limits, ayse, stranger)).toBe(3);
  // The device counts as known from any address; the address without the cookie too.
  expect(limits.claim(ayse, from('192.0.2.50', 'phone-device-id'), 1_000_100).allowed).toBe(true);
  expect(limits.claim(ayse, shop, 1_000_100).allowed).toBe(true);
});

test('a known client has a larger allowance of its own', () => {
  const limits = limiter();
  signIn(limits, ayse, shop);
  expect(allowedBeforeRefusal(limits, ayse, shop)).toBe(5);
  // The shop has used up its five, but a new client still gets in, so the two do not share a
  // count.
  expect(limits.claim(ayse, stranger, 1_000_100).allowed).toBe(true);
});

test('guesses spread over many addresses stop at the limit of new clients; known ones go on', () => {
  const limits = limiter({ newClients: 10 });
  signIn(limits, ayse, shop);
  let allowed = 0;
  // Each address tries once, so the limit of three per client is never reached; ten attempts pass
  // and thirty are refused by the limit across new clients.
  for (let i = 0; i < 40; i += 1)
    if (limits.claim(ayse, from(`203.0.113.${i}`), 1_000_000).allowed) allowed += 1;
  expect(allowed).toBe(10);
  expect(limits.claim(ayse, shop, 1_000_001).allowed).toBe(true);
});

test('the address limit gives way to an account that signed in from it before', () => {
  const limits = limiter({ perAddress: 4 });
  signIn(limits, ali, shop);
  const names = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ unknownName: `${n}@x.demo` }));
  // Four unknown names fill the address limit of 4 and the fifth is refused. Ali's earlier sign-in
  // takes none of the four places.
  expect(names.map((name) => limits.claim(name, shop, 1_000_000).allowed)).toEqual([
    true,
    true,
    true,
    true,
    false,
  ]);
  // Another account that never signed in here is refused; Ali, who did, is not.
  expect(limits.claim(ayse, shop, 1_000_001).allowed).toBe(false);
  expect(limits.claim(ali, shop, 1_000_001).allowed).toBe(true);
});

test('an unknown name is limited like an account, so the answer tells nothing', () => {
  const limits = limiter();
  expect(allowedBeforeRefusal(limits, { unknownName: 'kimse@x.demo' }, stranger)).toBe(3);
});

test('a refused attempt counts nothing, and a released or successful one is given back', () => {
  const limits = limiter();
  for (let i = 0; i < 3; i += 1) limits.claim(ayse, stranger, 10);
  expect(limits.claim(ayse, stranger, 11).allowed).toBe(false);
  const other = from('203.0.113.10');
  const first = limits.claim(ayse, other, 12);
  if (!first.allowed) throw new Error('refused');
  limits.release(first.claim);
  // The full three are available. Had the released claim still counted, only two would be left.
  expect(allowedBeforeRefusal(limits, ayse, other, 50, 13)).toBe(3);
});

test('the counts are kept in the database: another limiter on it sees the same count', () => {
  // A new limiter is built for each claim, so a count held in memory would start from zero each
  // time.
  for (let i = 0; i < 3; i += 1) limiter().claim(ayse, stranger, 50);
  expect(limiter().claim(ayse, stranger, 60).allowed).toBe(false);
});

test('counters past their window are purged', () => {
  const limits = limiter();
  limits.claim(ayse, stranger, 0);
  // The counter began at 0 and its window ended at 900,000, one millisecond before the purge.
  limits.purge(WINDOW + 1);
  expect(db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
});

test('the hash gate lets a fixed number in, and one more for a known client', () => {
  const gate = new HashGate(2);
  // Two ordinary entries fill the gate. A known client may be the third inside, but a second known
  // one finds that extra place taken.
  expect([gate.tryEnter(false), gate.tryEnter(false), gate.tryEnter(false)]).toEqual([true, true, false]);
  expect([gate.tryEnter(true), gate.tryEnter(true)]).toEqual([true, false]);
  gate.leave();
  // One has left, but two are still inside, which is the ordinary limit; only after the next
  // `leave` is there room for a client that is not known.
  expect(gate.tryEnter(false)).toBe(false);
  gate.leave();
  expect(gate.tryEnter(false)).toBe(true);
});
