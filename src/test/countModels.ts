/** Count models for tests, built from raw answers through the decoders the app reads them with. */
import {
  decodeCountChangeAnswer,
  decodeCountLine,
  decodeCountSection,
  decodeCountSummary,
  decodeProductCandidate,
} from '../services/api/models/counts';

function decoded<T>(decode: (value: unknown) => T | undefined, raw: object): T {
  const value = decode(raw);
  if (value === undefined) throw new Error(`no usable value: ${JSON.stringify(raw)}`);
  return value;
}

export const aLine = (raw: object = {}) => decoded(decodeCountLine, raw);
export const aSection = (raw: object = {}) => decoded(decodeCountSection, raw);
export const aCount = (raw: object) => decoded(decodeCountSummary, raw);
export const aChange = (raw: object) => decoded(decodeCountChangeAnswer, raw);
export const aCandidate = (raw: object) => decoded(decodeProductCandidate, raw);

// ---- Shapes, for property tests: every field of a decoded model has its declared type ---------

type Scalar = 'int' | 'int?' | 'number' | 'number?' | 'string' | 'string?' | 'boolean';
/** A field: a scalar, an optional object, or a list of objects (`list: 'empty'`: always empty). */
type Field = Scalar | { optional: Shape } | { list: Shape | 'empty' };
interface Shape {
  [field: string]: Field;
}

const CANDIDATE_FIELDS = {
  id: 'int?',
  product_id: 'int?',
  name: 'string?',
  description: 'string?',
  barcode: 'string?',
  item_code: 'string?',
  product_code: 'string?',
} satisfies Shape;

export const SHAPES = {
  summary: { id: 'int', name: 'string?', status: 'string', started_at: 'string?' },
  start: { success: 'boolean', id: 'int?', message: 'string?' },
  line: {
    product_id: 'int?',
    section_id: 'int?',
    name: 'string?',
    barcode: 'string?',
    item_code: 'string?',
    scanned_qty: 'number',
    system_qty: 'number',
    product_total: 'number?',
  },
  section: { id: 'int', name: 'string?', status: 'string?', total_qty: 'number', item_count: 'number' },
  change: {
    success: 'boolean',
    message: 'string?',
    data: {
      optional: {
        product_id: 'int?',
        section_id: 'int?',
        scanned_qty: 'number?',
        removed: 'boolean',
        name: 'string?',
        barcode: 'string?',
        item_code: 'string?',
        system_qty: 'number?',
      },
    },
    requires_variant: 'boolean',
    parent: { optional: { name: 'string?' } },
    variants: {
      list: {
        product_id: 'int?',
        name: 'string?',
        description: 'string?',
        barcode: 'string?',
        item_code: 'string?',
        system_qty: 'string?',
      },
    },
  },
  sectionAnswer: { success: 'boolean', message: 'string?', id: 'int?', existing: 'boolean' },
  finish: { success: 'boolean', message: 'string?', updated_items: 'number?' },
  candidate: {
    ...CANDIDATE_FIELDS,
    variants: { list: { ...CANDIDATE_FIELDS, variants: { list: 'empty' } } },
  },
  barcode: { success: 'boolean', message: 'string?' },
} satisfies Record<string, Shape>;

function scalarFits(kind: string, value: unknown): boolean {
  if (kind === 'int') return Number.isInteger(value);
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === kind;
}

/** What is wrong with a decoded value against its shape (a field it lacks or does not declare); empty when nothing. */
export function shapeProblems(value: unknown, shape: Shape, path = ''): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: no object`];
  const record = value as Record<string, unknown>;
  const problems = Object.keys(record)
    .filter((key) => !(key in shape))
    .map((key) => `${path}.${key}: not in the model`);
  for (const [key, field] of Object.entries(shape)) {
    const at = `${path}.${key}`;
    const entry = record[key];
    if (typeof field === 'string') {
      if (entry === undefined) {
        if (!field.endsWith('?')) problems.push(`${at}: missing`);
      } else if (!scalarFits(field.replace('?', ''), entry)) {
        problems.push(`${at}: ${JSON.stringify(entry)} is no ${field}`);
      }
    } else if ('optional' in field) {
      if (entry !== undefined) problems.push(...shapeProblems(entry, field.optional, at));
    } else if (!Array.isArray(entry)) {
      problems.push(`${at}: no list`);
    } else if (field.list === 'empty') {
      if (entry.length > 0) problems.push(`${at}: not empty`);
    } else {
      const item = field.list;
      entry.forEach((each, i) => problems.push(...shapeProblems(each, item, `${at}[${i}]`)));
    }
  }
  return problems;
}
