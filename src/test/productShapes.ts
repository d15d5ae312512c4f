/** Checks that a decoded product answer has every field of its declared type, for property tests. */
import type { ProductPrefill, ProductSaveAnswer } from '../services/api/models/productCreation';
import type { ProductDetail, VariantsCreated } from '../services/api/models/productMgmt';
import type {
  BranchStock,
  Campaign,
  PriceUpdateAnswer,
  ScanCandidate,
  ScanResult,
  StockVariant,
} from '../services/api/models/products';

export function expectFinite(value: unknown): void {
  expect(typeof value).toBe('number');
  expect(Number.isFinite(value)).toBe(true);
}

export function expectOptionalFinite(value: unknown): void {
  if (value !== undefined) expectFinite(value);
}

export function expectOptionalInteger(value: unknown): void {
  if (value !== undefined) expect(Number.isInteger(value)).toBe(true);
}

export function expectOptionalText(value: unknown): void {
  expect(['string', 'undefined']).toContain(typeof value);
}

export function expectTexts(list: unknown): void {
  expect(Array.isArray(list)).toBe(true);
  for (const entry of list as unknown[]) expect(typeof entry).toBe('string');
}

function expectBranch(row: BranchStock): void {
  expectOptionalInteger(row.warehouse_id);
  expectFinite(row.stock);
  for (const text of [row.warehouse_name, row.sales_price, row.credit_card_price, row.purchase_price])
    expectOptionalText(text);
}

function expectVariant(variant: StockVariant): void {
  expectOptionalInteger(variant.id);
  for (const text of [
    variant.name,
    variant.size,
    variant.color,
    variant.barcode,
    variant.item_code,
    variant.stock_level,
  ])
    expectOptionalText(text);
  expectFinite(variant.total_stock);
  expect(typeof variant.is_scanned).toBe('boolean');
  expect(Array.isArray(variant.warehouses)).toBe(true);
  variant.warehouses.forEach(expectBranch);
}

function expectCampaign(campaign: Campaign): void {
  expectOptionalText(campaign.name);
  expectOptionalInteger(campaign.min_qty);
  expectFinite(campaign.unit_discount);
  expectFinite(campaign.discount);
  expectOptionalFinite(campaign.new_price);
  expect(typeof campaign.has_gift).toBe('boolean');
}

function expectCandidate(candidate: ScanCandidate): void {
  expectOptionalInteger(candidate.id);
  for (const text of [candidate.name, candidate.item_code, candidate.barcode, candidate.product_type])
    expectOptionalText(text);
}

export function expectScanResult(result: ScanResult): void {
  expectOptionalText(result.parent_name);
  if (result.scanned !== undefined) {
    expectOptionalText(result.scanned.name);
    expectFinite(result.scanned.sales_price);
  }
  expectFinite(result.total_stock);
  for (const list of [result.variants, result.campaigns, result.candidates])
    expect(Array.isArray(list)).toBe(true);
  result.variants.forEach(expectVariant);
  result.campaigns.forEach(expectCampaign);
  result.candidates.forEach(expectCandidate);
}

export function expectPriceUpdateAnswer(answer: PriceUpdateAnswer): void {
  expect(typeof answer.success).toBe('boolean');
  expectOptionalText(answer.message);
  expectOptionalText(answer.affected);
}

export function expectProductDetail(detail: ProductDetail): void {
  if (detail.product !== undefined) expectOptionalText(detail.product.name);
  expectTexts(detail.variation_options.colors);
  expectTexts(detail.variation_options.sizes);
  const { today, week, month, q3, year } = detail.sales_summary;
  [today, week, month, q3, year].forEach(expectFinite);
  expect(Array.isArray(detail.variants)).toBe(true);
  for (const variant of detail.variants) {
    expectOptionalInteger(variant.id);
    for (const text of [
      variant.name,
      variant.item_code,
      variant.color,
      variant.size,
      variant.sales_price,
      variant.purchase_price,
      variant.mrp,
    ])
      expectOptionalText(text);
    expectFinite(variant.total_stock);
    expectFinite(variant.sold_year);
    for (const row of variant.warehouses) {
      expectOptionalText(row.warehouse_name);
      expectFinite(row.current_stock);
    }
  }
}

export function expectVariantsCreated(answer: VariantsCreated): void {
  expect(['boolean', 'undefined']).toContain(typeof answer.success);
  expectOptionalText(answer.message);
  expectOptionalInteger(answer.created_count);
}

export function expectSaveAnswer(answer: ProductSaveAnswer): void {
  expect(typeof answer.success).toBe('boolean');
  expect(typeof answer.duplicate).toBe('boolean');
  expectOptionalText(answer.message);
  expect(typeof answer.suggested_name).toBe('string');
  for (const { field, messages } of answer.errors) {
    expect(typeof field).toBe('string');
    expectTexts(messages);
  }
  for (const match of answer.matches) {
    expect(typeof match.name).toBe('string');
    expect(typeof match.brand).toBe('string');
  }
}

export function expectPrefill(prefill: ProductPrefill): void {
  for (const text of [
    prefill.name,
    prefill.product_code,
    prefill.brand,
    prefill.category,
    prefill.color,
    prefill.color_raw,
    prefill.size,
    prefill.size_range,
  ])
    expectOptionalText(text);
  expect(['string', 'number', 'undefined']).toContain(typeof prefill.barcode);
  for (const price of [prefill.cash_price, prefill.credit_card_price, prefill.purchase_price])
    expectOptionalFinite(price);
  expectTexts(prefill.color_suggestions);
  expectTexts(prefill.filled);
}
