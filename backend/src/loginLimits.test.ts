/*
 * Drives LoginLimits with made-up clock values instead of real waiting, over a fresh in-memory
 * database per test. The seeded company and user give account claims a user 1 to count against in
 * SQLite, while names that match no user are counted in the limiter's own map. Sequences of claims
 * then check the limit, the end of the window, the refund and the bound on remembered names.
 */
import { openDatabase, type Db } from './db';
import { LoginLimits } from './loginLimits';

const WINDOW = 900_000;
let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'A');
    INSERT INTO users (id, company_id, name, email, role, password_hash)
      VALUES (1, 1, 'Ayşe', 'ayse@x.demo', 'admin', 'x');
  `);
});
afterEach(() => db.close());

const account = { userId: 1 };

test('an account is refused after its failures, until the window has passed', () => {
  const limits = new LoginLimits(db, 3, WINDOW);
  const at = 1_000_000;
  expect([0, 1, 2, 3].map((i) => limits.claim(account, at + i).allowed)).toEqual([true, true, true, false]);
  // The window runs from the first claim at 1,000,000, and refused claims do not move it: 10 ms
  // later, 899,990 ms remain.
  expect(limits.claim(account, at + 10)).toEqual({ allowed: false, retryAfterMs: WINDOW - 10 });
  expect(limits.claim(account, at + WINDOW).allowed).toBe(true);
});

test('a flood of made-up names neither evicts an account nor grows without bound', () => {
  const limits = new LoginLimits(db, 3, WINDOW);
  const at = 1_000_000;
  for (let i = 0; i < 3; i += 1) limits.claim(account, at);
  for (let i = 0; i < 15_000; i += 1) limits.claim({ unknownName: `flood${i}@x.demo` }, at);
  expect(limits.claim(account, at).allowed).toBe(false);
  expect(limits.unknownNamesKept).toBe(10_000);
});

test('an unknown name is limited like an account, so the answer tells nothing', () => {
  const limits = new LoginLimits(db, 2, WINDOW);
  const name = { unknownName: 'kimse@x.demo' };
  expect([1, 2, 3].map(() => limits.claim(name, 5).allowed)).toEqual([true, true, false]);
});

test('the count is kept in the database: another limiter on it sees the same count', () => {
  for (let i = 0; i < 3; i += 1) new LoginLimits(db, 3, WINDOW).claim(account, 50);
  expect(new LoginLimits(db, 3, WINDOW).claim(account, 60).allowed).toBe(false);
});

test('a successful sign-in gives its attempt back', () => {
  const limits = new LoginLimits(db, 2, WINDOW);
  limits.claim(account, 1);
  limits.refund(1);
  limits.claim(account, 2);
  // The refund took the count from 1 back to 0, so this is the second of two allowed attempts.
  expect(limits.claim(account, 3).allowed).toBe(true);
  expect(limits.claim(account, 4).allowed).toBe(false);
});
