/*
 * Pins down how the count decoders read raw answers, in two ways. Tables of hand-written answers
 * with their exact decoded results come first; they fix the fallbacks, which values are dropped
 * and when a decoder gives undefined. Generated values follow, with each decoded result compared
 * with the field types in `SHAPES`. The same `SHAPES` keys name the fields of the generated
 * objects, so input and check are built from one description. The tests share no mutable state and
 * can run in any order.
 */
import * as fc from 'fast-check';

import { SHAPES } from '../../../test/countModels';
import { shapeProblems } from '../../../test/modelShape';
import {
  decodeBarcodeUpdateAnswer,
  decodeCountChangeAnswer,
  decodeCountDetail,
  decodeCountFinishAnswer,
  decodeCountLine,
  decodeCountLineList,
  decodeCountSection,
  decodeCountStartAnswer,
  decodeCountSummary,
  decodeCountSummaryList,
  decodeCountVariantParent,
  decodeProductCandidate,
  decodeProductCandidateList,
  decodeSectionAnswer,
} from './counts';

// The decoders return absent fields as keys holding undefined, and `toEqual` treats such a key
// like a missing one. That is why the expected objects simply leave those fields out;
// `toStrictEqual` would fail here.
describe('the lenient rules, field by field', () => {
  // Each row holds a title, the raw value and the decoded line, where undefined means that the
  // whole value is refused. A bad field never refuses a line: 'beş' as `system_qty` becomes 0 and
  // a null `product_id` is just absent. `toEqual` tells 0 from -0, so the row with -0.5 also
  // demands a plain 0 after the cut. Twenty nines are far above 2^53 - 1, where integers are no
  // longer exact, so that id is dropped rather than rounded.
  test.each<[string, unknown, object | undefined]>([
    [
      'ids and quantities as text',
      { product_id: '4', section_id: ' 2 ', scanned_qty: '2.5', system_qty: '3' },
      {
        product_id: 4,
        section_id: 2,
        scanned_qty: 2.5,
        system_qty: 3,
      },
    ],
    [
      'a decimal id is cut to its integer',
      { product_id: 4.9, section_id: -0.5 },
      { product_id: 4, section_id: 0, scanned_qty: 0, system_qty: 0 },
    ],
    ['missing quantities are 0, a missing total stays absent', {}, { scanned_qty: 0, system_qty: 0 }],
    [
      'null and wrong types read as missing',
      { product_id: null, scanned_qty: { n: 1 }, system_qty: 'beş', product_total: [], name: null },
      { scanned_qty: 0, system_qty: 0 },
    ],
    [
      'blank codes are no codes; a number as name is its text',
      { barcode: '  ', item_code: 'K-1', name: 7 },
      { item_code: 'K-1', name: '7', scanned_qty: 0, system_qty: 0 },
    ],
    [
      'an id beyond the safe integers is no id',
      { product_id: '9'.repeat(20) },
      { scanned_qty: 0, system_qty: 0 },
    ],
    ['a list is no line', [{ product_id: 1 }], undefined],
    ['HTML text is no line', '<html>502</html>', undefined],
    ['null is no line', null, undefined],
  ])('a line: %s', (_name, raw, expected) => {
    expect(decodeCountLine(raw)).toEqual(expected);
  });

  // Here the id decides: without a readable one the whole count is undefined, whatever else it
  // holds. The fallback 'in_progress' applies only to an absent status, so the number 2 becomes
  // the text '2' and is not replaced.
  test.each<[string, unknown, object | undefined]>([
    [
      'an id as text, no status: running',
      { id: '12', name: 'Ocak' },
      { id: 12, name: 'Ocak', status: 'in_progress' },
    ],
    [
      'a name and a status that are numbers',
      { id: 3, name: 7, status: 2 },
      { id: 3, name: '7', status: '2' },
    ],
    ['no id: no count to open', { name: 'A', status: 'completed' }, undefined],
    ['an id that is no number', { id: 'x' }, undefined],
  ])('a count of the list: %s', (_name, raw, expected) => {
    expect(decodeCountSummary(raw)).toEqual(expected);
  });

  test('the list keeps the counts that can be opened, in their order', () => {
    // Two of the five entries survive: 'x' and null are no objects and the third has no id.
    // Expecting 2 before 1 shows that the list is not sorted by id.
    expect(
      decodeCountSummaryList([{ id: 2 }, 'x', null, { name: 'no id' }, { id: '1' }]).map((c) => c.id),
    ).toEqual([2, 1]);
    // The list must be the value itself; an object wrapping it under `data` is not unpacked and
    // reads as an empty list.
    expect(decodeCountSummaryList({ data: [] })).toEqual([]);
  });

  // In contrast to a count of the list, a section without an id is kept and gets id 0, so no row
  // here expects undefined.
  test.each<[string, unknown, object]>([
    [
      'figures as text',
      { id: '2', total_qty: '2.5', item_count: '3', status: 'closed' },
      {
        id: 2,
        total_qty: 2.5,
        item_count: 3,
        status: 'closed',
      },
    ],
    ['no id reads as none', { name: 'Depo' }, { id: 0, name: 'Depo', total_qty: 0, item_count: 0 }],
  ])('a section: %s', (_name, raw, expected) => {
    expect(decodeCountSection(raw)).toEqual(expected);
  });

  test('a count: the lines and sections under data, empty when missing; no object is no count', () => {
    // The entry 3 is left out of the items, while the line that has only a product id stays and
    // gets 0 for both quantities.
    expect(decodeCountDetail({ data: { items: [{ product_id: 1 }, 3], sections: [{ id: 1 }] } })).toEqual({
      items: [{ product_id: 1, scanned_qty: 0, system_qty: 0 }],
      sections: [{ id: 1, total_qty: 0, item_count: 0 }],
    });
    // An object without `data` is still a count, only an empty one; callers can tell it from
    // undefined, which means that no object came at all.
    expect(decodeCountDetail({ success: true })).toEqual({ items: [], sections: [] });
    expect(decodeCountDetail({ data: { items: 'x', sections: null } })).toEqual({ items: [], sections: [] });
    expect(decodeCountDetail([])).toBeUndefined();
    // An empty object counts as a line because no field of a line is required; 'x' and the inner
    // list are dropped, which leaves two.
    expect(decodeCountLineList([{}, 'x', [], {}])).toHaveLength(2);
  });

  // `removed`, `requires_variant` and `variants` are present in the results even when the answer
  // lacks them, so the expected objects spell them out. A null `scanned_qty` stays absent here,
  // while a line of a count would read it as 0: an unknown quantity must not look like a counted
  // zero. `system_qty` is a number in `data` but stays text in a variant, so '1.0' keeps its
  // decimal.
  test.each<[string, unknown, object]>([
    [
      'a counted scan',
      {
        success: true,
        data: { product_id: '5', section_id: 2, scanned_qty: '3', name: 'ŞİFON', system_qty: 2 },
      },
      {
        success: true,
        data: { product_id: 5, section_id: 2, scanned_qty: 3, name: 'ŞİFON', system_qty: 2, removed: false },
        requires_variant: false,
        variants: [],
      },
    ],
    [
      'success only when it is true itself',
      { success: 'true', message: 404, data: 'x' },
      { success: false, message: '404', requires_variant: false, variants: [] },
    ],
    [
      'a variant question: entries that are no object are left out',
      {
        requires_variant: true,
        parent: { name: 12 },
        variants: [{ product_id: '31', system_qty: '1.0' }, 'x'],
      },
      {
        success: false,
        requires_variant: true,
        parent: { name: '12' },
        variants: [{ product_id: 31, system_qty: '1.0' }],
      },
    ],
    [
      'a removed line',
      { success: true, data: { removed: true, scanned_qty: null } },
      { success: true, data: { removed: true }, requires_variant: false, variants: [] },
    ],
  ])('a scan or correction answer: %s', (_name, raw, expected) => {
    expect(decodeCountChangeAnswer(raw)).toEqual(expected);
  });

  // An object without a usable name still gives a parent, only a nameless one, whereas a bare text
  // gives no parent at all. Turning every value into text would show 'true' or '[object Object]'
  // as the article's name.
  test('the variant question names its article only by a text or a number', () => {
    expect(decodeCountVariantParent({ name: { tr: 'x' } })).toEqual({});
    expect(decodeCountVariantParent({ name: true })).toEqual({});
    expect(decodeCountVariantParent('CEKET')).toBeUndefined();
  });

  test('section, start and finish answers', () => {
    // The section's id is read from `data`, while the start answer below carries its id at the top
    // level.
    expect(decodeSectionAnswer({ success: true, data: { id: '9', existing: true } })).toEqual({
      success: true,
      id: 9,
      existing: true,
    });
    // Only the boolean true counts for `existing`, so the text 'yes' reads as false.
    expect(decodeSectionAnswer({ success: false, data: { existing: 'yes' } })).toEqual({
      success: false,
      existing: false,
    });
    expect(decodeCountStartAnswer({ success: true, id: '14' })).toEqual({ success: true, id: 14 });
    expect(decodeCountFinishAnswer({ success: true, updated_items: '3' })).toEqual({
      success: true,
      updated_items: 3,
    });
    // This decoder has no undefined result: a value that is no object is reported as a failed
    // update.
    expect(decodeBarcodeUpdateAnswer([1])).toEqual({ success: false });
  });

  // `id` and `product_id` follow different rules: 42.5 gives no `id`, but 14.9 is cut to a
  // `product_id` of 14. In the row with variants, the first takes its `id` from `product_id` 7 and
  // ignores its own 99. The second has 7.5, so it keeps `product_id` 7 but gets no `id`.
  test.each<[string, unknown, object]>([
    ['an integer id', { id: 42, name: 'KETEN' }, { id: 42, name: 'KETEN', variants: [] }],
    ['an id as text', { id: ' 42 ' }, { id: 42, variants: [] }],
    ['a decimal id is no id', { id: 42.5 }, { variants: [] }],
    ['a decimal product id is cut', { product_id: 14.9 }, { product_id: 14, variants: [] }],
    [
      'a variant is chosen by its product id, read strictly; variants of variants are dropped',
      { id: 1, variants: [{ id: 99, product_id: '7', variants: [{ id: 3 }] }, { product_id: 7.5 }, 'x'] },
      {
        id: 1,
        variants: [
          { id: 7, product_id: 7, variants: [] },
          { product_id: 7, variants: [] },
        ],
      },
    ],
    [
      'blank texts are none',
      { name: ' ', item_code: '', product_code: 'P1' },
      { product_code: 'P1', variants: [] },
    ],
  ])('a product found: %s', (_name, raw, expected) => {
    expect(decodeProductCandidate(raw)).toEqual(expected);
  });
});

// ---- Malformed answers ---------------------------------------------------------------------------

/** A value a broken backend, a proxy's page or a damaged store might put in any field. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    null,
    '',
    '  ',
    '<html><body>502 Bad Gateway</body></html>',
    'NaN',
    'Infinity',
    '1e400',
    '9'.repeat(30),
    '-0',
    ' 7 ',
    '4.5',
    '1.349,90',
    true,
    -0,
  ),
  fc.double(),
  fc.string(),
);

/** An object with some of these fields, each of any type. */
const objectWith = (fields: string[], extra: Record<string, fc.Arbitrary<unknown>> = {}) =>
  fc.record({ ...Object.fromEntries(fields.map((field) => [field, wild])), ...extra }, { requiredKeys: [] });

/**
 * Shared by three generators: single lines, the items of a count and the `data` of a change
 * answer.
 */
const LINE_FIELDS = Object.keys(SHAPES.line);
/**
 * Mixes two kinds of damage: a value that may be no list at all, and a list of up to four entries
 * in which some may be no objects.
 */
const variantsOf = (fields: string[]) =>
  fc.oneof(wild, fc.array(fc.oneof(objectWith(fields), wild), { maxLength: 4 }));

/**
 * The keys must match the names in `decoders`, which look up their generator here; `detail` is the
 * exception and is used by its own test. Nested fields passed as the second argument replace the
 * plain `wild` value of the same name, so the generated data also reaches the inner decoders
 * instead of mostly failing at the first object check.
 */
const malformed: Record<string, fc.Arbitrary<unknown>> = {
  summary: objectWith(Object.keys(SHAPES.summary)),
  start: objectWith(Object.keys(SHAPES.start)),
  line: objectWith(LINE_FIELDS),
  section: objectWith(Object.keys(SHAPES.section)),
  detail: objectWith(['data'], {
    data: fc.oneof(
      wild,
      objectWith(['items', 'sections'], {
        items: fc.oneof(wild, fc.array(fc.oneof(objectWith(LINE_FIELDS), wild), { maxLength: 4 })),
        sections: fc.oneof(
          wild,
          fc.array(fc.oneof(objectWith(Object.keys(SHAPES.section)), wild), { maxLength: 4 }),
        ),
      }),
    ),
  }),
  change: objectWith(['success', 'message', 'requires_variant'], {
    data: fc.oneof(wild, objectWith(['removed', ...LINE_FIELDS])),
    parent: fc.oneof(wild, objectWith(['name'])),
    variants: variantsOf(['product_id', 'name', 'description', 'barcode', 'item_code', 'system_qty']),
  }),
  sectionAnswer: objectWith(['success', 'message'], { data: fc.oneof(wild, objectWith(['id', 'existing'])) }),
  finish: objectWith(Object.keys(SHAPES.finish)),
  candidate: objectWith(Object.keys(SHAPES.candidate), {
    variants: variantsOf([...Object.keys(SHAPES.candidate), 'variants']),
  }),
  barcode: objectWith(Object.keys(SHAPES.barcode)),
};

/**
 * The first element is both the test's title and the key into `malformed`. `decodeCountDetail` is
 * not listed because its test checks the lines and sections one by one.
 */
const decoders: [string, (value: unknown) => unknown, object][] = [
  ['summary', decodeCountSummary, SHAPES.summary],
  ['start', decodeCountStartAnswer, SHAPES.start],
  ['line', decodeCountLine, SHAPES.line],
  ['section', decodeCountSection, SHAPES.section],
  ['change', decodeCountChangeAnswer, SHAPES.change],
  ['sectionAnswer', decodeSectionAnswer, SHAPES.sectionAnswer],
  ['finish', decodeCountFinishAnswer, SHAPES.finish],
  ['candidate', decodeProductCandidate, SHAPES.candidate],
  ['barcode', decodeBarcodeUpdateAnswer, SHAPES.barcode],
];

// There is no explicit check for throwing: an exception inside a property already fails it, and
// fast-check then reports a reduced input.
describe('malformed answers never throw, and every field keeps its declared type', () => {
  test.each(decoders)('%s', (name, decode, shape) => {
    fc.assert(
      fc.property(fc.oneof(malformed[name], wild), (raw) => {
        const decoded = decode(raw);
        // Undefined is an allowed result here; the tables above fix when it is due. The cast is
        // needed because the table types its shapes only as `object`.
        if (decoded !== undefined) expect(shapeProblems(decoded, shape as never)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test('a count', () => {
    fc.assert(
      fc.property(fc.oneof(malformed.detail, wild), (raw) => {
        const detail = decodeCountDetail(raw);
        // A bare return counts as a pass in fast-check; only a thrown error or a returned false
        // fails a run.
        if (detail === undefined) return;
        for (const line of detail.items) expect(shapeProblems(line, SHAPES.line)).toEqual([]);
        for (const section of detail.sections) expect(shapeProblems(section, SHAPES.section)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test('the lists keep only entries of their model', () => {
    // Both list decoders get the same mixed list, so each also meets objects made for the other
    // model and must keep or drop them by its own rules.
    fc.assert(
      fc.property(fc.array(fc.oneof(malformed.summary, malformed.candidate, wild)), (raw) => {
        for (const count of decodeCountSummaryList(raw))
          expect(shapeProblems(count, SHAPES.summary)).toEqual([]);
        for (const found of decodeProductCandidateList(raw))
          expect(shapeProblems(found, SHAPES.candidate)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  test('a barcode answer is there whatever came', () => {
    fc.assert(
      fc.property(wild, (raw) => {
        // The result is checked without a guard for undefined, since this decoder promises an
        // answer for every input.
        expect(shapeProblems(decodeBarcodeUpdateAnswer(raw), SHAPES.barcode)).toEqual([]);
      }),
    );
  });
});
