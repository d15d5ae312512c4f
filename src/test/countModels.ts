/** Count models for tests, built from raw answers through the decoders the app reads them with. */
import {
  decodeCountChangeAnswer,
  decodeCountLine,
  decodeCountSection,
  decodeCountSummary,
  decodeProductCandidate,
} from '../services/api/models/counts';
import { mustDecode, optional, type Shape } from './modelShape';

/**
 * Raw is typed as a bare object, so the compiler accepts a misspelt field: aLine({ scaned_qty: 3
 * }) still builds, and only the decoder sees the wrong key. With no argument the decoder gets {},
 * so the result shows what it makes of absent fields.
 */
export const aLine = (raw: object = {}) => mustDecode(decodeCountLine, raw);
export const aSection = (raw: object = {}) => mustDecode(decodeCountSection, raw);
/**
 * No default here, unlike the line and section builders: the caller has to state the raw answer,
 * even if it is {}.
 */
export const aCount = (raw: object) => mustDecode(decodeCountSummary, raw);
export const aChange = (raw: object) => mustDecode(decodeCountChangeAnswer, raw);
export const aCandidate = (raw: object) => mustDecode(decodeProductCandidate, raw);

// ---- Shapes, for property tests: every field of a decoded model has its declared type ---------

const CANDIDATE_FIELDS = {
  id: 'integer?',
  product_id: 'integer?',
  name: 'string?',
  description: 'string?',
  barcode: 'string?',
  item_code: 'string?',
  product_code: 'string?',
} as const satisfies Shape;

/**
 * The satisfies check keeps the exact keys, so SHAPES.sumary fails to compile, which a plain
 * Record<string, Shape> annotation would let through. Field types differ by place and must not be
 * merged: system_qty is 'number' in line, 'number?' in change.data and 'string?' in
 * change.variants. A candidate and its variants do share CANDIDATE_FIELDS, so an edit there
 * changes both levels; the inner empty variants list ends the nesting after one level.
 */
export const SHAPES = {
  summary: { id: 'integer', name: 'string?', status: 'string', started_at: 'string?' },
  start: { success: 'boolean', id: 'integer?', message: 'string?' },
  line: {
    product_id: 'integer?',
    section_id: 'integer?',
    name: 'string?',
    barcode: 'string?',
    item_code: 'string?',
    scanned_qty: 'number',
    system_qty: 'number',
    product_total: 'number?',
  },
  section: { id: 'integer', name: 'string?', status: 'string?', total_qty: 'number', item_count: 'number' },
  change: {
    success: 'boolean',
    message: 'string?',
    data: optional({
      product_id: 'integer?',
      section_id: 'integer?',
      scanned_qty: 'number?',
      removed: 'boolean',
      name: 'string?',
      barcode: 'string?',
      item_code: 'string?',
      system_qty: 'number?',
    }),
    requires_variant: 'boolean',
    parent: optional({ name: 'string?' }),
    variants: [
      {
        product_id: 'integer?',
        name: 'string?',
        description: 'string?',
        barcode: 'string?',
        item_code: 'string?',
        system_qty: 'string?',
      },
    ],
  },
  sectionAnswer: { success: 'boolean', message: 'string?', id: 'integer?', existing: 'boolean' },
  finish: { success: 'boolean', message: 'string?', updated_items: 'number?' },
  candidate: {
    ...CANDIDATE_FIELDS,
    variants: [{ ...CANDIDATE_FIELDS, variants: [] }],
  },
  barcode: { success: 'boolean', message: 'string?' },
} as const satisfies Record<string, Shape>;
