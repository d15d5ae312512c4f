/** The result list's rows, one per card, and the reuse of unchanged rows from one answer to the next. */
import { textOrAbsent } from '../../lib/json';
import type { Campaign, ScanResult, StockVariant } from '../../services/api/models/products';
import { gridTile, productTitle, summaryBadges } from './rules';

/**
 * One row of the list. `sig` is the row's content as text: a new answer for the same product
 * redraws only the rows whose content changed (a second scan moves the scanned mark only).
 */
export type Row =
  | { kind: 'summary'; key: string; sig: string; result: ScanResult }
  | { kind: 'campaigns'; key: string; sig: string; campaigns: Campaign[] }
  | { kind: 'grid'; key: string; sig: string; variants: StockVariant[] }
  | { kind: 'heading'; key: string; sig: string }
  | { kind: 'variant'; key: string; sig: string; variant: StockVariant; index: number };

/** A variant's key: its id, else its barcode, else its place, so that rows keep their identity. */
export function variantKey(variant: StockVariant, index: number): string {
  return `v-${textOrAbsent(variant.id) ?? textOrAbsent(variant.barcode) ?? `#${index}`}`;
}

export function resultRows(result: ScanResult): Row[] {
  const variants = result.variants;
  const campaigns = result.campaigns;
  const summary = { total: result.total_stock, name: productTitle(result), count: variants.length };
  const list: Row[] = [
    {
      kind: 'summary',
      key: 'summary',
      sig: JSON.stringify([summary, summaryBadges(result)]),
      result,
    },
  ];
  if (campaigns.length > 0)
    list.push({ kind: 'campaigns', key: 'campaigns', sig: JSON.stringify(campaigns), campaigns });
  if (variants.length > 1)
    list.push({ kind: 'grid', key: 'grid', sig: JSON.stringify(variants.map(gridTile)), variants });
  list.push({ kind: 'heading', key: 'heading', sig: '' });
  const seen = new Set<string>();
  variants.forEach((variant, index) => {
    let key = variantKey(variant, index);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    list.push({ kind: 'variant', key, sig: JSON.stringify(variant), variant, index });
  });
  return list;
}

/**
 * Hands out last answer's row objects again where nothing changed, so that the list sees the same
 * items and leaves their cells alone.
 */
export function rowReuser(): (rows: Row[]) => Row[] {
  let previous = new Map<string, Row>();
  return (rows) => {
    const next = rows.map((row) => {
      const old = previous.get(row.key);
      return old && old.kind === row.kind && old.sig === row.sig && rowIndex(old) === rowIndex(row)
        ? old
        : row;
    });
    previous = new Map(next.map((row) => [row.key, row]));
    return next;
  };
}

export const sameRow = (a: { row: Row }, b: { row: Row }) =>
  a.row === b.row ||
  (a.row.kind === b.row.kind && a.row.sig === b.row.sig && rowIndex(a.row) === rowIndex(b.row));

function rowIndex(row: Row): number {
  return row.kind === 'variant' ? row.index : -1;
}

/** The row of the scanned variant (`is_scanned` exactly true), or -1 when no row is. */
export function scannedRowIndex(rows: readonly Row[]): number {
  return rows.findIndex((row) => row.kind === 'variant' && row.variant.is_scanned);
}
