/*
 * Runs the stock writes against an in-memory database and reads the figure back through stockOf.
 * Each test starts from a newly opened database where branch 1 holds 3 of product 1, so expected
 * figures count from 3 and no test depends on another.
 */
import { type Db, openDatabase } from '../data/db';
import { addStock, setStock, stockOf, StockShortage } from './stock';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'A');
    INSERT INTO warehouses (id, company_id, name, code, city) VALUES (1, 1, 'Merkez', 'M', 'İstanbul');
    INSERT INTO products (id, product_type, name, created_at) VALUES (1, 'simple', 'ŞAL', 'now');
    INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at) VALUES (1, 1, 3, 'then');
  `);
});
afterEach(() => db.close());

describe('addStock', () => {
  // Only a result below 0 counts as short: 3 - 3 = 0 passes under 'refuse', while 3 - 5 = -2 is
  // written as 0 under 'floor'.
  test.each([
    ['adds', 2, 'refuse', 5],
    ['takes all there is', -3, 'refuse', 0],
    ['stops at 0 when told to', -5, 'floor', 0],
  ] as const)('%s', (_name, delta, short, expected) => {
    addStock(db, 1, 1, delta, 'now', short);
    expect(stockOf(db, 1, 1)).toBe(expected);
  });

  test('refuses to take more than the branch holds and leaves the stock as it was', () => {
    expect(() => addStock(db, 1, 1, -4, 'now')).toThrow(StockShortage);
    // The shortage is thrown before the UPDATE, so the 3 stays without a rollback.
    expect(stockOf(db, 1, 1)).toBe(3);
  });

  test('a branch that never held the product gets its row, and cannot give any', () => {
    db.exec("INSERT INTO warehouses (id, company_id, name, code, city) VALUES (2, 1, 'Şube', 'S', 'Ankara')");
    // The row is inserted with 0 before the check, so the shortage reports 0 available; the next
    // call adds to that same row.
    expect(() => addStock(db, 1, 2, -1, 'now')).toThrow(StockShortage);
    addStock(db, 1, 2, 2, 'now');
    expect(stockOf(db, 1, 2)).toBe(2);
  });
});

describe('setStock', () => {
  test('sets the figure', () => {
    setStock(db, 1, 1, 7, 'now');
    expect(stockOf(db, 1, 1)).toBe(7);
  });

  test('never below 0', () => {
    // The range check comes before any write.
    expect(() => setStock(db, 1, 1, -1, 'now')).toThrow(RangeError);
    expect(stockOf(db, 1, 1)).toBe(3);
  });
});
