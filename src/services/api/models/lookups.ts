/**
 * The reference lists several screens share (brands, categories, units, branches) and the
 * branch rows of the branch endpoint, read once from the backend's answer.
 */
import { extractListBody, isJsonObject, listAt, strictIntOrAbsent, textOrAbsent } from '../../../lib/json';

/** A row of a reference list; `id` is absent when the backend sent none that is a whole number. */
export interface LookupRow {
  id?: number;
  name: string;
  short_name?: string;
  code?: string;
}

/** A reference row that came with an id: one a form can choose. */
export type LookupChoice = LookupRow & { id: number };

export interface MobileLookups {
  brands: LookupRow[];
  categories: LookupRow[];
  units: LookupRow[];
  warehouses: LookupRow[];
}

/** A branch; `id` is absent when the backend sent none that is a whole number. */
export interface BranchRow {
  id?: number;
  name?: string;
}

/** A whole-number id (a text of digits too); a fraction, or one past exact integers, is none. */
function idOf(value: unknown): number | undefined {
  const id = strictIntOrAbsent(value);
  return id !== undefined && Number.isSafeInteger(id) ? id : undefined;
}

const LOOKUP_LISTS = ['brands', 'categories', 'units', 'warehouses'] as const;

/** The row's id: `id`, else `xid`, else `value`, the first present, read as a whole number (a text of digits too, a fraction never). */
function rowId(row: Record<string, unknown>): number | undefined {
  const source = [row.id, row.xid, row.value].find(
    (candidate) => candidate !== undefined && candidate !== null,
  );
  return idOf(source);
}

/** Rows of one reference list (a list, or one under `data`, `rows` or `items`); blank names dropped. */
export function decodeLookupRows(value: unknown): LookupRow[] {
  const rows: LookupRow[] = [];
  for (const element of extractListBody(value, ['data', 'rows', 'items'])) {
    if (!isJsonObject(element)) continue;
    const name = textOrAbsent(element.name ?? element.label) ?? '';
    if (name.trim() === '') continue;
    const row: LookupRow = { name };
    const id = rowId(element);
    if (id !== undefined) row.id = id;
    const shortName = textOrAbsent(element.short_name);
    if (shortName !== undefined) row.short_name = shortName;
    const code = textOrAbsent(element.code);
    if (code !== undefined) row.code = code;
    rows.push(row);
  }
  return rows;
}

/** The lookups answer (its `data`, or the body itself); undefined when it is no object. */
export function decodeMobileLookups(body: unknown): MobileLookups | undefined {
  if (!isJsonObject(body)) return undefined;
  const payload = isJsonObject(body.data) ? body.data : body;
  const lookups = {} as MobileLookups;
  for (const key of LOOKUP_LISTS) lookups[key] = decodeLookupRows(payload[key]);
  return lookups;
}

function decodeBranch(entry: Record<string, unknown>): BranchRow {
  const row: BranchRow = {};
  const id = idOf(entry.id);
  if (id !== undefined) row.id = id;
  const name = textOrAbsent(entry.name ?? entry.label);
  if (name !== undefined) row.name = name;
  return row;
}

/** Branch rows of a list: every entry that is an object, with its whole-number id and its name or label. */
export function decodeBranchRows(list: unknown): BranchRow[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map(decodeBranch) : [];
}

/**
 * The branches a new count may be opened in, from the branch endpoint's answer: `data`, else
 * `warehouses`. An entry that is not an object, or whose id is present but not a whole number, spoils
 * the whole list, which then reads as empty: the count then falls back to the user's own branch.
 */
export function decodeCountBranches(body: unknown): BranchRow[] {
  if (!isJsonObject(body)) return [];
  const list = Array.isArray(body.data) ? body.data : listAt(body, 'warehouses');
  const rows: BranchRow[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) return [];
    const given = entry.id !== undefined && entry.id !== null;
    if (given && (typeof entry.id !== 'number' || !Number.isSafeInteger(entry.id))) return [];
    rows.push(decodeBranch(entry));
  }
  return rows;
}
