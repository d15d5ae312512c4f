import { errorText, extractListBody, isJsonObject, type JsonObject } from '../../lib/json';
import { type ApiCore, type ApiRoot, type Constructor, decodeJson, type ListFailure } from './core';
import { type ChangeAnswer, decodeChangeAnswer, NO_CHANGE_ANSWER } from './models/changeAnswer';
import {
  decodeIntakeMatch,
  decodeIntakeRecordList,
  decodeIntakeSupplierList,
  type IntakeMatch,
  type IntakeRecord,
  type IntakeSupplier,
} from './models/intake';

/** One product line of an intake, in the order the backend lists its keys. */
export interface IntakeLineBody {
  barcode: string;
  item_name: string;
  qty: number;
  purchase_price: number;
  sales_price: number;
  /** null: the form's rate applies. */
  vat_rate: number | null;
}

export interface IntakeSubmission {
  supplierId: number;
  items: IntakeLineBody[];
  invoiceNo: string;
  /** Both present only on a forced resubmission. */
  decision?: 'force';
  confirmations?: number;
  documentType: 'invoice' | 'slip';
  /** YYYY-MM-DD */
  dueDate?: string;
  paymentMethod?: string;
  targetWarehouseId?: number;
  vatRate: number;
  vatIncluded: boolean;
}

/** The two places suppliers are listed, the intake module's own first. */
export const SUPPLIER_SOURCES: readonly [ApiRoot, string][] = [
  ['/api/excel-import', '/suppliers/list'],
  ['/api/v1', '/admin-reports/purchase-suppliers'],
];

/** The suppliers of an answer, under whichever key the source lists them. */
export function supplierRows(body: unknown): IntakeSupplier[] {
  const list = Array.isArray(body)
    ? body
    : isJsonObject(body)
      ? (['data', 'suppliers', 'rows', 'items'].map((key) => body[key]).find(Array.isArray) ?? [])
      : [];
  return decodeIntakeSupplierList(list);
}

/** Goods intake: the user's intakes, suppliers, the product match and the submission. */
export const IntakeEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The intakes the signed-in user sent; empty on any failure, which `onFailure` hears of. */
    intakeListMine = async (onFailure?: ListFailure): Promise<IntakeRecord[]> =>
      decodeIntakeRecordList(
        await this._list(
          'intakeList',
          { method: 'GET', url: this._url('/api/excel-import', '/list?scope=mine') },
          (body) => (isJsonObject(body) ? extractListBody(body, ['items', 'data']) : []),
          { status200: true, onFailure },
        ),
      );

    /**
     * Suppliers from the first address that gives any; an empty list there moves on to the next,
     * but a failure stops the search, since the next address would fail the same way.
     */
    intakeSuppliers = async (): Promise<IntakeSupplier[]> => {
      try {
        for (const [root, path] of SUPPLIER_SOURCES) {
          const url = this._url(root, path);
          const answer = await this._send({ method: 'GET', url });
          this._log(`intakeSuppliers ${answer.status} ${url}`);
          if (answer.status !== 200) continue;
          const rows = supplierRows(decodeJson(answer.text));
          if (rows.length > 0) return rows;
        }
      } catch (error) {
        this._log(`intakeSuppliers err: ${errorText(error)}`);
      }
      return [];
    };

    /** The product behind a barcode with its last purchase and sales price; absent otherwise. */
    intakeMatch = async (barcode: string, supplierId: number | undefined): Promise<IntakeMatch | undefined> =>
      decodeIntakeMatch(
        await this._objectOn200('intakeMatch', {
          method: 'GET',
          url: this._url('/api/excel-import', '/match-product', {
            barcode: barcode.trim(),
            supplier_id: supplierId,
          }),
        }),
      );

    /** Sends the intake for approval; the answer carries `_status`, 409 for a suspected duplicate. */
    intakeSubmitMobile = async (
      submission: IntakeSubmission,
      idempotencyKey?: string,
    ): Promise<ChangeAnswer> => {
      const body: JsonObject = {
        supplier_id: submission.supplierId,
        items: submission.items.map((item) => ({
          barcode: item.barcode,
          item_name: item.item_name,
          qty: item.qty,
          purchase_price: item.purchase_price,
          sales_price: item.sales_price,
          vat_rate: item.vat_rate,
        })),
        invoice_no: submission.invoiceNo,
        decision: submission.decision,
        confirmations: submission.decision !== undefined ? submission.confirmations : undefined,
        document_type: submission.documentType,
        due_date: submission.dueDate,
        payment_method: submission.paymentMethod,
        target_warehouse_id: submission.targetWarehouseId,
        vat_rate: submission.vatRate,
        vat_included: submission.vatIncluded,
      };
      const answer = await this._taggedObject('intakeMobile', {
        method: 'POST',
        url: this._url('/api/excel-import', '/mobile'),
        headers: this._changeHeaders(idempotencyKey),
        body,
      });
      return decodeChangeAnswer(answer) ?? NO_CHANGE_ANSWER;
    };
  }
  return Endpoints;
};
