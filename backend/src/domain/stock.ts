/**
 * Stock writes, one way for every route and the seed: a branch's stock of a variant is added to
 * or set, and never goes below 0. A branch that never held the variant gets its row on the first
 * write.
 */
import type { Db } from '../data/db';

/** Taking more than a branch holds. */
export class StockShortage extends Error {
  constructor(
    readonly productId: number,
    readonly warehouseId: number,
    readonly available: number,
  ) {
    super(`stock of ${productId} in ${warehouseId} is ${available}`);
    this.name = 'StockShortage';
  }
}

export function stockOf(db: Db, productId: number, warehouseId: number): number {
  const stock = db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number | undefined;
  return stock ?? 0;
}

function ensureRow(db: Db, productId: number, warehouseId: number, at: string): void {
  db.prepare(
    `INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at) VALUES (?, ?, 0, ?)
     ON CONFLICT (product_id, warehouse_id) DO NOTHING`,
  ).run(productId, warehouseId, at);
}

/**
 * Adds `delta` (negative: takes) to a branch's stock. Taking more than the branch holds throws
 * StockShortage, unless `short` is 'floor': then the stock stops at 0 (a sale at the till has
 * happened whatever the books say). Call it inside the caller's transaction.
 */
export function addStock(
  db: Db,
  productId: number,
  warehouseId: number,
  delta: number,
  at: string,
  short: 'refuse' | 'floor' = 'refuse',
): void {
  ensureRow(db, productId, warehouseId, at);
  const available = stockOf(db, productId, warehouseId);
  let next = available + delta;
  if (next < 0) {
    if (short === 'refuse') throw new StockShortage(productId, warehouseId, available);
    next = 0;
  }
  db.prepare(
    'UPDATE product_stocks SET stock = ?, updated_at = ? WHERE product_id = ? AND warehouse_id = ?',
  ).run(next, at, productId, warehouseId);
}

/** Sets a branch's stock (a count's overwrite); a negative figure is refused. */
export function setStock(db: Db, productId: number, warehouseId: number, stock: number, at: string): void {
  if (!(stock >= 0)) throw new RangeError(`stock must not be negative: ${stock}`);
  ensureRow(db, productId, warehouseId, at);
  db.prepare(
    'UPDATE product_stocks SET stock = ?, updated_at = ? WHERE product_id = ? AND warehouse_id = ?',
  ).run(stock, at, productId, warehouseId);
}
