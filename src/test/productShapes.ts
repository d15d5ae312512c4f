/** The declared shapes of decoded product answers, checked with `shapeProblems` in several tests. */
import { oneOf, optional, type Shape } from './modelShape';

/**
 * Prices are text here, so a numeric 12.5 is reported as "12.5 is no string?", while `stock` must
 * be a finite number.
 */
const BRANCH_STOCK = {
  warehouse_id: 'integer?',
  warehouse_name: 'string?',
  stock: 'number',
  sales_price: 'string?',
  credit_card_price: 'string?',
  purchase_price: 'string?',
} as const satisfies Shape;

/**
 * `warehouses` may be empty but not absent: undefined is reported as "not a list".
 */
const STOCK_VARIANT = {
  id: 'integer?',
  name: 'string?',
  size: 'string?',
  color: 'string?',
  barcode: 'string?',
  item_code: 'string?',
  stock_level: 'string?',
  total_stock: 'number',
  is_scanned: 'boolean',
  warehouses: [BRANCH_STOCK],
} as const satisfies Shape;

/**
 * The "?" admits undefined only; a null `new_price` gives "null is no number?".
 */
const CAMPAIGN = {
  name: 'string?',
  min_qty: 'integer?',
  unit_discount: 'number',
  discount: 'number',
  new_price: 'number?',
  has_gift: 'boolean',
} as const satisfies Shape;

const SCAN_CANDIDATE = {
  id: 'integer?',
  name: 'string?',
  item_code: 'string?',
  barcode: 'string?',
  product_type: 'string?',
} as const satisfies Shape;

/**
 * `scanned` may be absent, but once present it needs a numeric `sales_price`. Nested problems
 * carry their full path, such as `$.variants[0].warehouses[1].stock`.
 */
export const SCAN_RESULT: Shape = {
  parent_name: 'string?',
  scanned: optional({ name: 'string?', sales_price: 'number' }),
  total_stock: 'number',
  variants: [STOCK_VARIANT],
  campaigns: [CAMPAIGN],
  candidates: [SCAN_CANDIDATE],
};

export const PRICE_UPDATE_ANSWER: Shape = { success: 'boolean', message: 'string?', affected: 'string?' };

/**
 * Variants are spelled out because their fields differ from STOCK_VARIANT: branches here hold
 * `current_stock`, not `stock`, and an undeclared field counts as a problem.
 */
export const PRODUCT_DETAIL: Shape = {
  product: optional({ name: 'string?' }),
  variants: [
    {
      id: 'integer?',
      name: 'string?',
      item_code: 'string?',
      color: 'string?',
      size: 'string?',
      total_stock: 'number',
      sold_year: 'number',
      sales_price: 'string?',
      purchase_price: 'string?',
      mrp: 'string?',
      warehouses: [{ warehouse_name: 'string?', current_stock: 'number' }],
    },
  ],
  variation_options: { colors: ['string'], sizes: ['string'] },
  sales_summary: { today: 'number', week: 'number', month: 'number', q3: 'number', year: 'number' },
};

/**
 * `success` may be absent here, unlike in PRICE_UPDATE_ANSWER.
 */
export const VARIANTS_CREATED: Shape = { success: 'boolean?', message: 'string?', created_count: 'integer?' };

/**
 * Both lists and `suggested_name` must be present even with nothing to tell: [] and '' fit,
 * undefined does not.
 */
export const SAVE_ANSWER: Shape = {
  success: 'boolean',
  duplicate: 'boolean',
  message: 'string?',
  errors: [{ field: 'string', messages: ['string'] }],
  matches: [{ name: 'string', brand: 'string' }],
  suggested_name: 'string',
};

/**
 * `barcode` may be text, a number or absent; null fits neither alternative. Prices are numbers
 * here, though PRODUCT_DETAIL has them as text.
 */
export const PREFILL: Shape = {
  name: 'string?',
  barcode: oneOf('string?', 'number'),
  product_code: 'string?',
  brand: 'string?',
  category: 'string?',
  color: 'string?',
  color_raw: 'string?',
  color_suggestions: ['string'],
  size: 'string?',
  size_range: 'string?',
  cash_price: 'number?',
  credit_card_price: 'number?',
  purchase_price: 'number?',
  filled: ['string'],
};
