/*
 * Seeds two in-memory databases for the same fixed moment and compares a SHA-256 digest of each
 * table's rows, so one changed value or row order fails the run. It then checks the first database
 * against exact expectations: the two newest closing days, the requests per status and the
 * arithmetic of the closings.
 */
import crypto from 'node:crypto';

import { type Db, openDatabase } from '../data/db';
import { seed } from './seed';

const TODAY = new Date(2025, 2, 14, 16, 30);

function seeded(): Db {
  const db = openDatabase(':memory:');
  seed(db, 'x', TODAY);
  return db;
}

const digest = (db: Db, sql: string) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify(db.prepare(sql).all()))
    .digest('hex');

test('closings and approval requests are the same on every run', () => {
  const [a, b] = [seeded(), seeded()];
  for (const table of ['cash_closings', 'approval_requests', 'approval_request_items', 'sales']) {
    const sql = `SELECT * FROM ${table} ORDER BY id`;
    expect(digest(a, sql)).toBe(digest(b, sql));
  }
  b.close();
  // Yesterday has no entry for branch 4 because its closing is skipped, and just branch 2 is
  // approved; the day before has all four approved.
  const states = a
    .prepare(
      `SELECT closing_date, group_concat(warehouse_id || ':' || status) AS s FROM cash_closings
       GROUP BY closing_date ORDER BY closing_date DESC LIMIT 2`,
    )
    .all();
  expect(states).toEqual([
    { closing_date: '2025-03-13', s: '1:pending,2:approved,3:pending' },
    { closing_date: '2025-03-12', s: '1:approved,2:approved,3:approved,4:approved' },
  ]);
  // The counts add up to the eight planned requests, so this also fails if a plan finds no
  // matching sale and is skipped.
  const byStatus = a
    .prepare('SELECT status, COUNT(*) AS n FROM approval_requests GROUP BY status ORDER BY status')
    .all();
  expect(byStatus).toEqual([
    { status: 'approved', n: 2 },
    { status: 'pending', n: 4 },
    { status: 'rejected', n: 2 },
  ]);
  // Every closing's difference is what was counted against what was expected.
  const wrong = a
    .prepare(
      'SELECT COUNT(*) FROM cash_closings WHERE abs(counted_cash - expected_cash - difference) > 0.005',
    )
    .pluck()
    .get();
  expect(wrong).toBe(0);
  a.close();
});
