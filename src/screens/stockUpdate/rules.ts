/** The pure rules of the price and stock query: repeat filter, states, labels, price edit. */
import { fixed2, wholeNumber } from '../../lib/format';
import { nonBlankText, numberOrAbsent, textOr } from '../../lib/json';
import { firstCode, RepeatFilter as SharedRepeatFilter } from '../../lib/repeatFilter';
import { readTypedNumber } from '../../lib/typedNumber';
import type {
  BranchStock,
  Campaign,
  PriceUpdateAnswer,
  ScanCandidate,
  ScanResult,
  StockVariant,
} from '../../services/api/models/products';
import type { PriceUpdate } from '../../services/api/products';
import type { Tone } from '../../ui/palette';

const _d2 = fixed2;
const _whole = (value: number) => wholeNumber(value);

export const REPEAT_WINDOW_MS = 1200;

/** The price query's repeat filter: the same code passes again after 1.2 seconds. */
export class RepeatFilter extends SharedRepeatFilter {
  constructor() {
    super(REPEAT_WINDOW_MS);
  }
}

export { firstCode };

/** The scanned variant stands out in the grid and the cards. */
export const SCANNED_TONE: Tone = 'info';

/** State of the product's total stock: none or negative an error, one or two a warning, more fine. */
export function totalStockTone(total: number): Tone {
  if (total <= 0) return 'error';
  if (total <= 2) return 'warning';
  return 'success';
}

/** State of a variant's stock level as the backend names it. */
export function levelTone(level: string | undefined): Tone {
  if (level === 'yok') return 'error';
  if (level === 'az') return 'warning';
  return 'success';
}

export interface Badge {
  key: string;
  label: string;
  value: string;
  tone: Tone;
}

export function productTitle(result: ScanResult): string {
  return nonBlankText(result.parent_name) ?? nonBlankText(result.scanned?.name) ?? '?';
}

/** The summary card's badges: total stock, variant count and, when known, the scanned price. */
export function summaryBadges(result: ScanResult): Badge[] {
  const total = result.total_stock;
  const badges: Badge[] = [
    { key: 'total', label: 'Toplam stok', value: _whole(total), tone: totalStockTone(total) },
    { key: 'variants', label: 'Varyant', value: String(result.variants.length), tone: 'info' },
  ];
  const price = result.scanned?.sales_price ?? 0;
  if (price > 0) badges.push({ key: 'price', label: 'Fiyat', value: `${_d2(price)} ₺`, tone: 'success' });
  return badges;
}

/** The lines under a campaign's name. A zero unit discount gives way to the plain discount. */
export function campaignLines(campaign: Campaign): string[] {
  const lines: string[] = [];
  const minQty = campaign.min_qty ?? 0;
  if (minQty > 1) lines.push(`${minQty} adet alışta geçerli`);
  const unit = campaign.unit_discount;
  const discount = unit > 0 ? unit : campaign.discount;
  if (discount > 0) {
    const newPrice = campaign.new_price;
    lines.push(`Birim ${_d2(discount)} ₺ indirim → ${newPrice === undefined ? '-' : _d2(newPrice)} ₺`);
  }
  if (campaign.has_gift) lines.push('🎁 hediye ürün var');
  return lines;
}

export interface Tile {
  /** The colour written small above the size, when the variant has both. */
  small?: string;
  main: string;
  stock: string;
  tone: Tone;
  scanned: boolean;
}

export function gridTile(variant: StockVariant): Tile {
  const size = nonBlankText(variant.size);
  const color = nonBlankText(variant.color);
  return {
    small: size !== undefined && color !== undefined ? color : undefined,
    main: size ?? color ?? nonBlankText(variant.name) ?? '?',
    stock: `${_whole(variant.total_stock)} adet`,
    tone: levelTone(variant.stock_level),
    scanned: variant.is_scanned,
  };
}

export interface CardFrame {
  tone: Tone;
  width: number;
}

export function cardFrame(variant: StockVariant): CardFrame {
  return variant.is_scanned
    ? { tone: SCANNED_TONE, width: 2.5 }
    : { tone: levelTone(variant.stock_level), width: 1 };
}

export function barcodeLine(variant: StockVariant): string {
  return `Barkod: ${nonBlankText(variant.barcode) ?? nonBlankText(variant.item_code) ?? '-'}`;
}

export interface BranchLine {
  name: string;
  stock: string;
  inStock: boolean;
  price: string;
}

export function branchLines(variant: StockVariant): BranchLine[] {
  return variant.warehouses.map((row) => {
    const price = numberOrAbsent(row.sales_price);
    return {
      name: nonBlankText(row.warehouse_name) ?? '?',
      stock: _whole(row.stock),
      inStock: row.stock > 0,
      price: price === undefined ? '-' : `₺${_d2(price)}`,
    };
  });
}

export function candidateSubtitle(candidate: ScanCandidate): string {
  const code = nonBlankText(candidate.item_code) ?? nonBlankText(candidate.barcode) ?? '-';
  return `${code} · ${candidate.product_type === 'variable' ? 'Varyantlı' : 'Tekil'}`;
}

// ---- Price edit -------------------------------------------------------------------------------

export interface PriceDraft {
  cash: string;
  card: string;
  purchase: string;
  allBranches: boolean;
}

/**
 * The branch row to edit: the first of the user's own branch, otherwise the first. The ids are
 * compared as they came, so a number never equals a text.
 */
export function rowToEdit(variant: StockVariant, userWarehouseId: unknown): BranchStock | undefined {
  const rows = variant.warehouses;
  return rows.find((row) => row.warehouse_id === userWarehouseId) ?? rows[0];
}

export function draftFromRow(row: BranchStock): PriceDraft {
  return {
    cash: textOr(row.sales_price, ''),
    card: textOr(row.credit_card_price, ''),
    purchase: textOr(row.purchase_price, ''),
    allBranches: false,
  };
}

/** A typed price, written the shop's way ("1.349,90") or with a point; an empty text is no price. */
export function parsePrice(text: string): number | undefined {
  return readTypedNumber(text);
}

/** The request of a save, or undefined when the variant has no usable id. */
export function priceChange(
  variant: StockVariant,
  row: BranchStock,
  draft: PriceDraft,
): PriceUpdate | undefined {
  const productId = variant.id;
  if (productId === undefined) return undefined;
  return {
    productId,
    warehouseId: draft.allBranches ? undefined : row.warehouse_id,
    salesPrice: parsePrice(draft.cash),
    creditCardPrice: parsePrice(draft.card),
    purchasePrice: parsePrice(draft.purchase),
    applyAllBranches: draft.allBranches,
  };
}

/** The code that shows the product again after a save: the barcode, else the item code. */
export function refreshCode(variant: StockVariant): string | undefined {
  return nonBlankText(variant.barcode) ?? nonBlankText(variant.item_code);
}

/** Where a draft that failed to save is kept until the variant's dialog opens again. */
export function draftKey(variant: StockVariant): string {
  return `${textOr(variant.id, '')}|${textOr(variant.barcode, '')}`;
}

export function savedText(answer: PriceUpdateAnswer): string {
  const affected = answer.affected;
  return affected === undefined ? '✓ Güncellendi' : `✓ Güncellendi (${affected} satır)`;
}

/** The red bar after a failed save: the backend's message, or what went wrong on the way. */
export function failedText(answer: PriceUpdateAnswer | undefined): string {
  if (answer === undefined) return 'Hata: Sunucuya ulaşılamadı';
  return `Hata: ${nonBlankText(answer.message) ?? 'Bilinmeyen hata'}`;
}
