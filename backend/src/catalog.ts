/** Reading products, their variants and their branch rows: shared by the product routes. */
import type { Db } from './db';
import { fold } from './db';
import { money } from './http';

export interface ProductRow {
  id: number;
  parent_id: number | null;
  product_type: 'variable' | 'simple' | 'variation';
  name: string;
  item_code: string | null;
  product_code: string | null;
  barcode: string | null;
  barcode_symbology: string;
  color: string | null;
  size: string | null;
  brand_id: number | null;
  category_id: number | null;
  unit_id: number | null;
  mrp: number;
  image_path: string | null;
  created_at: string;
}

export interface StockRow {
  product_id: number;
  warehouse_id: number;
  warehouse_name: string;
  stock: number;
  sales_price: number;
  credit_card_price: number;
  purchase_price: number;
}

export function productById(db: Db, id: number): ProductRow | undefined {
  return db.prepare<ProductRow>('SELECT * FROM products WHERE id = ?').get(id);
}

/** The parent of a variant, or the product itself when it is a parent. */
export function parentOf(db: Db, row: ProductRow): ProductRow {
  return row.parent_id ? (productById(db, row.parent_id) ?? row) : row;
}

export function variantsOf(db: Db, parentId: number): ProductRow[] {
  return db.prepare<ProductRow>('SELECT * FROM products WHERE parent_id = ? ORDER BY id').all(parentId);
}

/** Branch rows of the given variants, keyed by variant id, in branch order. */
export function stockRowsOf(db: Db, variantIds: number[]): Map<number, StockRow[]> {
  const rows = new Map<number, StockRow[]>(variantIds.map((id) => [id, []]));
  if (variantIds.length === 0) return rows;
  const placeholders = variantIds.map(() => '?').join(',');
  const all = db
    .prepare<StockRow>(`
      SELECT s.product_id, s.warehouse_id, w.name AS warehouse_name, s.stock, s.sales_price,
             s.credit_card_price, s.purchase_price
      FROM product_stocks s JOIN warehouses w ON w.id = s.warehouse_id
      WHERE s.product_id IN (${placeholders})
      ORDER BY s.product_id, s.warehouse_id`)
    .all(...variantIds);
  for (const row of all) rows.get(row.product_id)?.push(row);
  return rows;
}

/** The app colours stock by these words: none, one or two, more. */
export function stockLevel(total: number): 'yok' | 'az' | 'var' {
  if (total <= 0) return 'yok';
  if (total <= 2) return 'az';
  return 'var';
}

export function sumStock(rows: StockRow[]): number {
  return rows.reduce((sum, row) => sum + row.stock, 0);
}

/** The row of the user's branch, else the first one. */
export function ownRow(rows: StockRow[], warehouseId: number | null): StockRow | undefined {
  return rows.find((row) => row.warehouse_id === warehouseId) ?? rows[0];
}

export function branchRow(row: StockRow) {
  return {
    warehouse_id: row.warehouse_id,
    warehouse_name: row.warehouse_name,
    stock: row.stock,
    sales_price: money(row.sales_price),
    credit_card_price: money(row.credit_card_price),
    purchase_price: money(row.purchase_price),
  };
}

/** A LIKE pattern for text that may itself hold % or _ (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${fold(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function likePrefix(text: string): string {
  return `${fold(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A row whose barcode, or else item code, is exactly the given code. */
export function productByCode(db: Db, code: string): ProductRow | undefined {
  const trimmed = code.trim();
  if (!trimmed) return undefined;
  return (
    db.prepare<ProductRow>('SELECT * FROM products WHERE barcode = ?').get(trimmed) ??
    db
      .prepare<ProductRow>('SELECT * FROM products WHERE fold(item_code) = ? ORDER BY parent_id IS NOT NULL, id LIMIT 1')
      .get(fold(trimmed))
  );
}

/**
 * Parents matching every word of a typed search: in the name, at the start of the item code, or
 * at the start of one of the variants' barcodes.
 */
export function searchParents(db: Db, text: string, limit: number): ProductRow[] {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const conditions: string[] = [];
  const params: string[] = [];
  for (const word of words) {
    conditions.push(`(fold(p.name) LIKE ? ESCAPE '\\' OR fold(p.item_code) LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM products v WHERE v.parent_id = p.id AND v.barcode LIKE ? ESCAPE '\\'))`);
    params.push(likeContains(word), likePrefix(word), likePrefix(word));
  }
  return db
    .prepare<ProductRow>(`
      SELECT p.* FROM products p
      WHERE p.parent_id IS NULL AND ${conditions.join(' AND ')}
      ORDER BY p.name, p.id LIMIT ?`)
    .all(...params, limit);
}
