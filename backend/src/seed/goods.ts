/** Suppliers, past purchases and returns, intake drafts and transfers of the demo company. */
import type { Db } from '../data/db';
import { contentKey, intakeFileName } from '../domain/goods';
import {
  INTAKES,
  OTHER_COMPANY_SUPPLIER,
  PURCHASE_RETURNS,
  PURCHASES,
  SUPPLIERS,
  TRANSFERS,
} from './fixtures';

const COMPANY_ID = 1;

/**
 * Rows go in parents first: suppliers, then purchases, returns, transfers and intakes, each header
 * before its items. The products must already be in the database, because the intakes read their
 * barcodes and names from it.
 */
export function seedGoods(db: Db): void {
  const insertSupplier = db.prepare(
    'INSERT INTO suppliers (id, company_id, name, tax_no, phone) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of SUPPLIERS) insertSupplier.run(s.id, COMPANY_ID, s.name, s.tax_no, s.phone);
  const other = OTHER_COMPANY_SUPPLIER;
  // Belongs to company 2 and has neither tax number nor phone.
  insertSupplier.run(other.id, other.companyId, other.name, null, null);

  const insertPurchase = db.prepare(`
    INSERT INTO purchases (id, company_id, supplier_id, warehouse_id, invoice_no, purchase_date, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertPurchaseItem = db.prepare(
    'INSERT INTO purchase_items (company_id, purchase_id, product_id, quantity, unit_cost) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of PURCHASES) {
    insertPurchase.run(
      p.id,
      COMPANY_ID,
      p.supplierId,
      p.warehouseId,
      p.invoiceNo,
      p.date,
      `${p.date}T09:00:00Z`,
    );
    // The first number of a line is a variant's id, stored as product_id. Purchase 2, for example,
    // takes the first four variants of its product, ids 2 to 5, at 4 pieces for 550 each.
    for (const [productId, qty, cost] of p.lines)
      insertPurchaseItem.run(COMPANY_ID, p.id, productId, qty, cost);
  }

  // The user is fixed in the SQL as id 1, so the values passed to run skip that column.
  const insertReturn = db.prepare(`
    INSERT INTO purchase_returns (id, company_id, user_id, supplier_id, warehouse_id, return_no, return_date,
      status, created_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`);
  const insertReturnItem = db.prepare(
    'INSERT INTO purchase_return_items (company_id, return_id, product_id, qty, unit_cost) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of PURCHASE_RETURNS) {
    insertReturn.run(
      r.id,
      COMPANY_ID,
      r.supplierId,
      r.warehouseId,
      r.returnNo,
      r.date,
      r.status,
      `${r.date}T11:00:00Z`,
    );
    for (const [productId, qty, cost] of r.lines)
      insertReturnItem.run(COMPANY_ID, r.id, productId, qty, cost);
  }

  const insertTransfer = db.prepare(`
    INSERT INTO transfers (id, company_id, from_warehouse_id, to_warehouse_id, status, notes, transfer_date,
      created_by, received_by, received_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  const insertTransferItem = db.prepare(
    'INSERT INTO transfer_items (company_id, transfer_id, product_id, quantity, received_qty) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of TRANSFERS) {
    // Both statuses mean the goods have arrived. Transfer 3 (received) gets receiver 1, a
    // receiving time and received_qty equal to quantity; transfer 1 (sent) gets null in all three.
    const done = t.status === 'received' || t.status === 'completed';
    // Serves as both creation and receiving time, so a finished transfer shows no delay between
    // them.
    const at = `${t.date}T08:30:00Z`;
    insertTransfer.run(
      t.id,
      COMPANY_ID,
      t.from,
      t.to,
      t.status,
      t.notes,
      t.date,
      done ? 1 : null,
      done ? at : null,
      at,
    );
    for (const [productId, qty] of t.lines)
      insertTransferItem.run(COMPANY_ID, t.id, productId, qty, done ? qty : null);
  }

  // Each seeded intake repeats the lines of the purchase with the same invoice, or the first one.
  const barcodeOf = db.prepare('SELECT barcode, name FROM products WHERE id = ? AND company_id = ?');
  // Document type, VAT rate 10 and VAT included are the same for each intake and are written into
  // the SQL.
  const insertIntake = db.prepare(`
    INSERT INTO intakes (id, company_id, user_id, supplier_id, file_name, invoice_no, document_type,
      target_warehouse_id, vat_rate, vat_included, content_key, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 'invoice', ?, 10, 1, ?, ?, ?)`);
  const insertIntakeItem = db.prepare(`
    INSERT INTO intake_items (company_id, intake_id, line_no, barcode, item_name, product_id, qty, purchase_price,
      sales_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`);
  for (const intake of INTAKES) {
    // Intake 1 carries invoice RSG-12040 and so finds purchase 4, which gives it eight lines and
    // warehouse 3. An invoice number that no purchase has falls back to purchase 1.
    const purchase = PURCHASES.find((p) => p.invoiceNo === intake.invoiceNo) ?? PURCHASES[0];
    const lines = purchase.lines.map(([productId, qty, cost]) => {
      // The cast hides a missing row: a product id unknown to this company would throw on the next
      // line and stop the seeding.
      const row = barcodeOf.get(productId, COMPANY_ID) as { barcode: string; name: string };
      return { productId, qty, cost, barcode: row.barcode, name: row.name };
    });
    // Supplier and invoice number come from the intake, the warehouse from the matched purchase.
    // The content key is computed from the lines, so they have to be complete with barcodes by
    // now.
    insertIntake.run(
      intake.id,
      COMPANY_ID,
      intake.userId,
      intake.supplierId,
      intakeFileName(intake.invoiceNo, intake.at),
      intake.invoiceNo,
      purchase.warehouseId,
      contentKey(lines),
      intake.status,
      intake.at,
    );
    // line_no counts from 1 in the purchase's order, and the SQL sets sales_price to 0.
    lines.forEach((l, index) =>
      insertIntakeItem.run(COMPANY_ID, intake.id, index + 1, l.barcode, l.name, l.productId, l.qty, l.cost),
    );
  }
}
