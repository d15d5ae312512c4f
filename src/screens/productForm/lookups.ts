/** The lookups of the wizard's start-up: rows read from the answer and the entries chosen first. */
import { intOrAbsent } from '../../lib/json';
import type { LookupChoice, LookupRow } from '../../services/api/models/lookups';
import { type Brand, prefillText } from './wizardState';

/** The rows that have an id, the first of each id only. */
export function _normLookup(rows: readonly LookupRow[]): LookupChoice[] {
  const seen = new Set<number>();
  const choices: LookupChoice[] = [];
  for (const row of rows) {
    const { id } = row;
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    choices.push({ ...row, id });
  }
  return choices;
}

function lowerTrim(value: unknown): string {
  return prefillText(value).trim().toLowerCase();
}

/** Brands with an id and a non-blank name, names trimmed, the first of each id. */
export function _brandsFrom(rows: readonly LookupRow[]): Brand[] {
  const seen = new Set<number>();
  const brands: Brand[] = [];
  for (const row of rows) {
    const { id } = row;
    const name = row.name.trim();
    if (id === undefined || name === '' || seen.has(id)) continue;
    seen.add(id);
    brands.push({ id, name });
  }
  return brands;
}

export function _pickBrand(brands: readonly Brand[], hint: string): number | undefined {
  const wanted = hint.trim().toUpperCase();
  if (wanted === '') return undefined;
  return brands.find((brand) => brand.name.trim().toUpperCase() === wanted)?.id;
}

/** The user's own branch when it is in the list, else the first branch, else the user's id. */
export function _pickBranch(branches: readonly LookupChoice[], userWarehouseId: unknown): number | undefined {
  const own = intOrAbsent(userWarehouseId);
  if (own !== undefined && branches.some((row) => row.id === own)) return own;
  if (branches.length > 0) return branches[0].id;
  return own;
}

/** The piece unit ("adet", "pcs", "piece") when there is one, else the first unit. */
export function _pickUnit(units: readonly LookupChoice[]): number | undefined {
  const piece = units.find((unit) => {
    const name = lowerTrim(unit.name);
    const short = lowerTrim(unit.short_name ?? unit.code);
    return ['adet', 'pcs', 'piece'].includes(name) || ['adet', 'pcs'].includes(short);
  });
  return (piece ?? units[0])?.id;
}

/** The label's category by exact name, else by containment either way, else "genel"/"general". */
export function _pickCategory(
  categories: readonly LookupChoice[],
  prefillCategory: unknown,
): number | undefined {
  const wanted = lowerTrim(prefillCategory);
  let found: LookupChoice | undefined;
  if (wanted.length >= 2) {
    found = categories.find((row) => lowerTrim(row.name) === wanted);
    found ??= categories.find((row) => {
      const name = lowerTrim(row.name);
      return name.length >= 2 && (name.includes(wanted) || wanted.includes(name));
    });
  }
  found ??= categories.find((row) => ['genel', 'general'].includes(lowerTrim(row.name)));
  return found?.id;
}
