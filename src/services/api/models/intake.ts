/** Goods intake as its screen reads it: the user's intakes, suppliers and the product match. */
import { decodedList, intOrAbsent, isJsonObject, objectAt, textOr, textOrAbsent } from '../../../lib/json';

/** An intake the user sent; its figures are shown as the backend wrote them. */
export interface IntakeRecord {
  /** "" when missing. */
  id: string;
  status?: string;
  file_name?: string;
  total_rows?: string;
  supplier_name?: string;
  created_at: string;
}

/** A supplier, whatever its source calls the id and the name. */
export interface IntakeSupplier {
  id: number;
  name: string;
}

/** What the barcode's product brings to a line, each as the text the line's field takes. */
export interface IntakeMatchProduct {
  name?: string;
  last_purchase_price?: string;
  sales_price?: string;
}

export interface IntakeMatch {
  /** `matched` is exactly true. */
  matched: boolean;
  product?: IntakeMatchProduct;
}

export function decodeIntakeRecord(value: unknown): IntakeRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: textOr(value.id, ''),
    status: textOrAbsent(value.status),
    file_name: textOrAbsent(value.file_name),
    total_rows: textOrAbsent(value.total_rows),
    supplier_name: textOrAbsent(value.supplier_name),
    created_at: textOr(value.created_at, ''),
  };
}

export function decodeIntakeRecordList(value: unknown): IntakeRecord[] {
  return decodedList(value, decodeIntakeRecord);
}

/** A supplier with an integer `id` (or `supplier_id`, `xid`) and a non-blank `name` (or `supplier_name`, `label`). */
export function decodeIntakeSupplier(value: unknown): IntakeSupplier | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = intOrAbsent(value.id ?? value.supplier_id ?? value.xid);
  const name = textOrAbsent(value.name ?? value.supplier_name ?? value.label) ?? '';
  if (id === undefined || name.trim() === '') return undefined;
  return { id, name };
}

export function decodeIntakeSupplierList(value: unknown): IntakeSupplier[] {
  return decodedList(value, decodeIntakeSupplier);
}

export function decodeIntakeMatch(value: unknown): IntakeMatch | undefined {
  if (!isJsonObject(value)) return undefined;
  const product = objectAt(value, 'product');
  return {
    matched: value.matched === true,
    product:
      product === undefined
        ? undefined
        : {
            name: textOrAbsent(product.name),
            last_purchase_price: textOrAbsent(product.last_purchase_price),
            sales_price: textOrAbsent(product.sales_price),
          },
  };
}
