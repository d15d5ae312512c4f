/** Reading products, their variants and their branch rows: shared by the product routes. */
import type { Db } from '../data/db';
import { fold } from '../data/db';
import { ean13 } from './ean13';
import { money } from './money';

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
  company_id: number;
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

/*
 * Every reader takes the signed-in user's company: a product, variant or branch of another
 * company reads as missing.
 */

export function productById(db: Db, companyId: number, id: number): ProductRow | undefined {
  return db.prepare<ProductRow>('SELECT * FROM products WHERE id = ? AND company_id = ?').get(id, companyId);
}

/** The parent of a variant, or the product itself when it is a parent. */
export function parentOf(db: Db, row: ProductRow): ProductRow {
  return row.parent_id ? (productById(db, row.company_id, row.parent_id) ?? row) : row;
}

export function variantsOf(db: Db, companyId: number, parentId: number): ProductRow[] {
  return db
    .prepare<ProductRow>('SELECT * FROM products WHERE parent_id = ? AND company_id = ? ORDER BY id')
    .all(parentId, companyId);
}

/** Branch rows of the given variants in the company's branches, keyed by variant id, in branch order. */
export function stockRowsOf(db: Db, companyId: number, variantIds: number[]): Map<number, StockRow[]> {
  const rows = new Map<number, StockRow[]>(variantIds.map((id) => [id, []]));
  if (variantIds.length === 0) return rows;
  const placeholders = variantIds.map(() => '?').join(',');
  const all = db
    .prepare<StockRow>(
      `
      SELECT s.product_id, s.warehouse_id, w.name AS warehouse_name, s.stock, s.sales_price,
             s.credit_card_price, s.purchase_price
      FROM product_stocks s JOIN warehouses w ON w.id = s.warehouse_id AND w.company_id = ?
      WHERE s.product_id IN (${placeholders})
      ORDER BY s.product_id, s.warehouse_id`,
    )
    .all(companyId, ...variantIds);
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
export function productByCode(db: Db, companyId: number, code: string): ProductRow | undefined {
  const trimmed = code.trim();
  if (!trimmed) return undefined;
  return (
    db
      .prepare<ProductRow>('SELECT * FROM products WHERE company_id = ? AND barcode = ?')
      .get(companyId, trimmed) ??
    db
      .prepare<ProductRow>(
        'SELECT * FROM products WHERE company_id = ? AND fold(item_code) = ? ORDER BY parent_id IS NOT NULL, id LIMIT 1',
      )
      .get(companyId, fold(trimmed))
  );
}

/** Bounds of a typed search: SQLite's expression tree grows with every word. */
export const SEARCH_MAX_WORDS = 8;
export const SEARCH_MAX_LENGTH = 100;

/** The words of a typed search, at most SEARCH_MAX_WORDS (the rest are ignored). */
export function searchWords(text: string): string[] {
  return text.trim().slice(0, SEARCH_MAX_LENGTH).split(/\s+/).filter(Boolean).slice(0, SEARCH_MAX_WORDS);
}

/**
 * Parents matching every word of a typed search: in the name, at the start of the item code, or
 * at the start of one of the variants' barcodes.
 */
export function searchParents(db: Db, companyId: number, text: string, limit: number): ProductRow[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  const conditions: string[] = [];
  const params: (string | number)[] = [companyId];
  for (const word of words) {
    conditions.push(`(fold(p.name) LIKE ? ESCAPE '\\' OR fold(p.item_code) LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM products v WHERE v.parent_id = p.id AND v.barcode LIKE ? ESCAPE '\\'))`);
    params.push(likeContains(word), likePrefix(word), likePrefix(word));
  }
  return db
    .prepare<ProductRow>(
      `
      SELECT p.* FROM products p
      WHERE p.company_id = ? AND p.parent_id IS NULL AND ${conditions.join(' AND ')}
      ORDER BY p.name, p.id LIMIT ?`,
    )
    .all(...params, limit);
}

/**
 * Internal barcodes of products created here: "8699", an eight-digit number, check digit. One
 * allocator hands out many in a row: it looks for the highest number once, then counts on,
 * skipping a code a label already brought in (one index lookup each).
 */
export function internalBarcodes(db: Db, companyId: number): () => string {
  const last = db
    .prepare(
      "SELECT MAX(CAST(substr(barcode, 5, 8) AS INTEGER)) FROM products WHERE company_id = ? AND barcode LIKE '8699%' AND length(barcode) = 13",
    )
    .pluck()
    .get(companyId) as number | null;
  const taken = db.prepare('SELECT 1 FROM products WHERE company_id = ? AND barcode = ?');
  let counter = (last ?? 0) + 1;
  return () => {
    for (;;) {
      const code = ean13(`8699${String(counter).padStart(8, '0')}`);
      counter += 1;
      if (!taken.get(companyId, code)) return code;
    }
  };
}

export function variantName(name: string, color: string | null, size: string | null): string {
  const parts = [color, size].filter(Boolean);
  return parts.length ? `${name} - ${parts.join(' / ')}` : name;
}

export interface NewVariant {
  color: string | null;
  size: string | null;
  barcode: string | null;
  /** The same prices in every branch; stock starts at 0 everywhere. */
  prices: { sales_price: number; credit_card_price: number; purchase_price: number };
  /** Per-branch prices that win over `prices` (copied from a sibling variant). */
  branchPrices?: Map<number, { sales_price: number; credit_card_price: number; purchase_price: number }>;
}

/** Adds a variant under a parent with a stock row in every branch. */
export function insertVariant(db: Db, parent: ProductRow, variant: NewVariant, userId: number) {
  const index =
    (db.prepare('SELECT COUNT(*) FROM products WHERE parent_id = ?').pluck().get(parent.id) as number) + 1;
  const itemCode = parent.item_code ? `${parent.item_code}-${String(index).padStart(2, '0')}` : null;
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `
      INSERT INTO products (company_id, parent_id, product_type, name, item_code, product_code, barcode,
        barcode_symbology, color, size, brand_id, category_id, unit_id, mrp, created_by, created_at)
      VALUES (?, ?, 'variation', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        parent.company_id,
        parent.id,
        variantName(parent.name, variant.color, variant.size),
        itemCode,
        parent.product_code,
        variant.barcode,
        parent.barcode_symbology,
        variant.color,
        variant.size,
        parent.brand_id,
        parent.category_id,
        parent.unit_id,
        parent.mrp,
        userId,
        now,
      ).lastInsertRowid,
  );
  const warehouses = db
    .prepare('SELECT id FROM warehouses WHERE company_id = ? ORDER BY id')
    .pluck()
    .all(parent.company_id) as number[];
  const insertStock = db.prepare(`
    INSERT INTO product_stocks (product_id, warehouse_id, stock, sales_price, credit_card_price, purchase_price, updated_at)
    VALUES (?, ?, 0, ?, ?, ?, ?)`);
  for (const warehouseId of warehouses) {
    const p = variant.branchPrices?.get(warehouseId) ?? variant.prices;
    insertStock.run(
      id,
      warehouseId,
      money(p.sales_price),
      money(p.credit_card_price),
      money(p.purchase_price),
      now,
    );
  }
  return {
    id,
    name: variantName(parent.name, variant.color, variant.size),
    item_code: itemCode,
    barcode: variant.barcode,
    color: variant.color,
    size: variant.size,
  };
}

/** The size runs the shop sells: letters for tops, numbers for dresses, skirts and trousers. */
export const LETTER_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
export const NUMERIC_SIZES = ['34', '36', '38', '40', '42', '44', '46'];

/** The variants one request may create; more is refused rather than run for seconds. */
export const MAX_VARIANTS = 500;
