/*
 * Checks when productVelocity reports stocked goods as dead, using a fresh in-memory database for
 * each test. The setup stores one product with four pieces in stock, a test may add one sale, and
 * the reference day is passed in, so the real clock plays no part.
 */
import { type Db, openDatabase } from '../data/db';
import { insertReceipt, localDate } from '../domain/receipts';
import { productVelocity } from './adminReports';

/**
 * Months count from 0, so this is 15 June 2026.
 */
const TODAY = new Date(2026, 5, 15, 12, 0, 0);
/**
 * The Date constructor rolls negative days back into earlier months: 60 gives 16 April.
 */
const daysAgo = (n: number) => localDate(new Date(2026, 5, 15 - n));

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'A');
    INSERT INTO warehouses (id, company_id, name, code, city) VALUES (1, 1, 'Merkez', 'M', 'İstanbul');
    INSERT INTO products (id, company_id, product_type, name, created_at) VALUES (1, 1, 'simple', 'ŞAL', 'now');
    INSERT INTO product_stocks (product_id, warehouse_id, stock, purchase_price, updated_at)
      VALUES (1, 1, 4, 100, 'now');
  `);
});
afterEach(() => db.close());

/** A sale of the product on the given local day. */
function soldOn(day: string) {
  insertReceipt(db, {
    companyId: 1,
    receiptNo: `S-${day}`,
    warehouseId: 1,
    userId: null,
    orderType: 'sales',
    orderDate: `${day} 10:00:00`,
    createdAt: `${day}T07:00:00Z`,
    lines: [{ productId: 1, quantity: 1, mrp: 200, unitPrice: 200, purchasePrice: 100 }],
    payments: [],
  });
}

// The limit is 60 days and must be exceeded.
test.each([
  ['sold exactly the threshold of days ago', 60, false],
  ['sold one day before that', 61, true],
  ['sold the day before the threshold ends', 59, false],
])('stock %s is dead: %p', (_name, age, dead) => {
  soldOn(daysAgo(age));
  const velocity = productVelocity(db, 1, 30, 60, undefined, TODAY);
  expect(velocity.dead_stock.map((r: { id: number }) => r.id)).toEqual(dead ? [1] : []);
});

test('stock that never sold is dead', () => {
  expect(productVelocity(db, 1, 30, 60, undefined, TODAY).dead_stock).toHaveLength(1);
});
