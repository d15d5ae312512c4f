/** Rules the goods-movement routes share with the seed: suppliers, delivery content, file names. */
import type { Db } from '../data/db';

/** Two deliveries hold the same content when their barcodes and quantities match, in any order. */
export function contentKey(lines: { barcode: string; qty: number }[]): string {
  const totals = new Map<string, number>();
  for (const line of lines) {
    const barcode = line.barcode.trim();
    totals.set(barcode, (totals.get(barcode) ?? 0) + line.qty);
  }
  return [...totals.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([barcode, qty]) => `${barcode}×${Math.round(qty * 10000) / 10000}`)
    .join('|');
}

/** The name an intake is listed under: its invoice number, or the day it was sent. */
export function intakeFileName(invoiceNo: string, at: string): string {
  return invoiceNo !== '' ? `Fatura ${invoiceNo}` : `Mobil giriş ${at.slice(0, 10)}`;
}

export interface SupplierRow {
  id: number;
  name: string;
  tax_no: string | null;
}

export function companySuppliers(db: Db, companyId: number): SupplierRow[] {
  return db
    .prepare<SupplierRow>(
      'SELECT id, name, tax_no FROM suppliers WHERE company_id = ? AND is_active = 1 ORDER BY name, id',
    )
    .all(companyId);
}

export function supplierOf(db: Db, companyId: number, supplierId: number): SupplierRow | undefined {
  return db
    .prepare<SupplierRow>('SELECT id, name, tax_no FROM suppliers WHERE company_id = ? AND id = ?')
    .get(companyId, supplierId);
}
