/*
 * Calls the stock count's pure rules directly with literal rows and compares what they return,
 * without a screen, a network or a running clock. The section tests share the `S1`, `S2` and
 * `lines` fixtures, and the repeat-scan tests share `count`. The rules build new arrays and
 * objects instead of changing their input, so the tests can run in any order. Many rows hold ids
 * or quantities as text, or leave fields out, because the rules must read loosely typed JSON
 * without failing.
 */
import type { JsonObject } from '../../lib/json';
import { statusColors } from '../../ui/theme';
import {
  _aktifBolumAdi,
  _aktifBolumKapali,
  _gorunenKalemler,
  activeAfterLoad,
  applyCounted,
  assignedProductId,
  candidateRow,
  correctionSection,
  countedLineKey,
  countRepeatFilter,
  directCode,
  directProductId,
  emptyLinesText,
  hasUnsectionedLines,
  headerTotals,
  lineView,
  lineViews,
  parseQuantity,
  scanOutcome,
  sectionMenu,
  sectionTabs,
  SPREAD_COLOR,
  variantRows,
} from './sessionRules';

describe('the repeat filter', () => {
  // Time is passed in, so no fake clock is needed. The limit is inclusive: 11,500 - 10,000 = 1,500
  // passes. The refused read at 11,499 must not restart the wait, or the one at 11,500 would come
  // only 1 ms after it and be refused too.
  test('the same code passes again at 1,500 ms, not at 1,499', () => {
    const filter = countRepeatFilter();
    expect(filter.accept('A', 10_000)).toBe(true);
    expect(filter.accept('A', 11_499)).toBe(false);
    expect(filter.accept('A', 11_500)).toBe(true);
  });

  // The second A comes 600 ms after the first, well inside the window, and passes because a
  // different code was read in between.
  test('A, B, A within a second all pass', () => {
    const filter = countRepeatFilter();
    expect([filter.accept('A', 0), filter.accept('B', 300), filter.accept('A', 600)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

/**
 * The total of 2.6 is there to show rounding: tab and menu both print 3. It is set independently
 * of `lines`, where section 1 holds a quantity of 2.
 */
const S1 = { id: 1, name: 'Vitrin', status: 'open', item_count: 2, total_qty: 2.6 };
/**
 * The id is text on purpose, while the lines refer to section 2 by number; a strict comparison of
 * the raw values would never match them.
 */
const S2 = { id: '2', name: 'Depo', status: 'closed', item_count: 1, total_qty: 0 };
/**
 * Rows 12 and 13 both count as outside every section, one because `section_id` is missing and one
 * because it is 0. The quantity 'x' is not a number and adds 0 to totals.
 */
const lines: JsonObject[] = [
  { id: 10, product_id: 5, section_id: 1, scanned_qty: 2 },
  { id: 11, product_id: 6, section_id: 2, scanned_qty: 1 },
  { id: 12, product_id: 7, scanned_qty: 3.4 },
  { id: 13, product_id: 8, section_id: 0, scanned_qty: 'x' },
];

describe('visible lines and the active section', () => {
  test.each<[string, JsonObject[], number, number[]]>([
    ['no sections: every line', [], 0, [10, 11, 12, 13]],
    ['a section: only its lines (ids compared as integers)', [S1, S2], 2, [11]],
    ['sections with none active (read-only): the lines without a section', [S1, S2], 0, [12, 13]],
  ])('%s', (_name, sections, activeId, ids) => {
    // An active id of 0 means two things: without sections nothing is filtered, so rows 10 and 11
    // show as well; with sections it selects just the rows whose section reads as 0.
    expect(_gorunenKalemler(lines, sections, activeId).map((l) => l.id)).toEqual(ids);
  });

  test('all lines in sections, none active: "Bölümsüz" bölümünde ürün yok', () => {
    const sectioned = lines.slice(0, 2);
    expect(_gorunenKalemler(sectioned, [S1, S2], 0)).toEqual([]);
    expect(emptyLinesText([S1, S2], 0)).toBe('"Bölümsüz" bölümünde ürün yok');
    // Without sections the text speaks of the whole count, since there is no section to name.
    expect(emptyLinesText([], 0)).toBe('Henüz ürün sayılmadı');
    expect(emptyLinesText([S1], 1)).toBe('"Vitrin" bölümünde ürün yok');
  });

  test('a load that no longer holds the active section makes it 0; one that does keeps it', () => {
    // Keeping the stale id 2 would leave the screen filtering on a section that has no tab, so no
    // line could match it.
    expect(activeAfterLoad([S1], 2)).toBe(0);
    expect(activeAfterLoad([S1, S2], 2)).toBe(2);
    expect(activeAfterLoad([], 0)).toBe(0);
  });

  test('name and closed state of the active section', () => {
    expect([_aktifBolumAdi([S1, S2], 2), _aktifBolumKapali([S1, S2], 2)]).toEqual(['Depo', true]);
    // A section without a name reads 'Bölüm', which keeps it distinct from 'Bölümsüz', the name
    // for no active section. A missing status counts as open, because only the exact value
    // 'closed' closes a section.
    expect([_aktifBolumAdi([{ id: 3 }], 3), _aktifBolumKapali([{ id: 3 }], 3)]).toEqual(['Bölüm', false]);
    expect(_aktifBolumAdi([S1], 0)).toBe('Bölümsüz');
  });

  test('the tabs: the placeholder alone without sections; badges rounded; none for 0', () => {
    expect(sectionTabs([], 0).map((t) => [t.id, t.name, t.selected])).toEqual([[0, 'Bölümsüz', true]]);
    // The third argument is left out and defaults to false, so no placeholder is added and no tab
    // is selected, although the active id is 0.
    const tabs = sectionTabs([S1, S2], 0);
    expect(tabs.map((t) => [t.name, t.selected, t.closed, t.badge])).toEqual([
      ['Vitrin', false, false, '3'],
      ['Depo', false, true, undefined],
    ]);
  });

  test('lines counted before the first section stay reachable through a "Bölümsüz" tab', () => {
    expect(hasUnsectionedLines(lines)).toBe(true);
    expect(hasUnsectionedLines(lines.slice(0, 2))).toBe(false);
    const tabs = sectionTabs([S1, S2], 0, hasUnsectionedLines(lines));
    expect(tabs.map((t) => [t.key, t.id, t.name, t.selected])).toEqual([
      ['s0', 0, 'Bölümsüz', true],
      ['s1', 1, 'Vitrin', false],
      ['s2', 2, 'Depo', false],
    ]);
    // A tab's id is used as the active id here, so this proves that choosing the placeholder
    // really brings up rows 12 and 13.
    expect(_gorunenKalemler(lines, [S1, S2], tabs[0].id).map((l) => l.id)).toEqual([12, 13]);
    // Tab keys do not shift when the placeholder comes or goes.
    expect(sectionTabs([S1, S2], 1, false).map((t) => t.key)).toEqual(['s1', 's2']);
  });

  test('the section menu offers what the state allows', () => {
    expect(sectionMenu(S1)).toEqual({
      title: 'Vitrin',
      line: '2 kalem · 3 adet',
      choices: ['close', 'rename', 'delete'],
    });
    // A closed section can't be deleted until it is reopened. Its zero total is still written out
    // here, unlike on the tab, where 0 gives no badge.
    expect(sectionMenu(S2)).toEqual({
      title: 'Depo',
      line: '1 kalem · 0 adet · KAPALI',
      choices: ['reopen', 'rename'],
    });
  });

  test('header totals count every line of every section', () => {
    // 2 + 1 + 3.4 + 0 = 6.4, rounded once after adding, gives 6.
    expect(headerTotals(lines)).toEqual({ lines: '4 ürün', counted: '6 adet sayıldı' });
  });

  test('a correction goes to the line’s own section, else the active one', () => {
    expect(correctionSection({ section_id: 2 }, 1)).toBe(2);
    // Section 0 is a real answer and not a missing one. Treating it as absent would send the
    // correction of an unsectioned line to section 1.
    expect(correctionSection({ section_id: 0 }, 1)).toBe(0);
    expect(correctionSection({}, 1)).toBe(1);
  });
});

describe('a line', () => {
  // The columns after the row are the subtitle, the signed difference and its colour. When counted
  // and system stock agree, both last fields stay unset instead of showing a 0. The 7 of 5 row
  // also shows that a blank barcode gives way to the item code and that stock sent as text still
  // subtracts.
  test.each<[string, JsonObject, string, string | undefined, string | undefined]>([
    [
      '3 of 5: -2 in red',
      { name: 'A', scanned_qty: 3, system_qty: 5, barcode: '869' },
      'Sistem: 5  •  Barkod: 869',
      '-2',
      statusColors.error,
    ],
    [
      '5 of 5: no difference',
      { name: 'A', scanned_qty: 5, system_qty: 5, item_code: '1830-01' },
      'Sistem: 5  •  Barkod: 1830-01',
      undefined,
      undefined,
    ],
    [
      '7 of 5: +2 in green',
      { scanned_qty: 7, system_qty: '5', barcode: '', item_code: 'K' },
      'Sistem: 5  •  Barkod: K',
      '+2',
      statusColors.success,
    ],
    ['nothing known', {}, 'Sistem: 0  •  Barkod: ', undefined, undefined],
  ])('%s', (_name, line, subtitle, diff, color) => {
    const view = lineView(line, 0);
    expect([view.subtitle, view.diff, view.diffColor, view.spread]).toEqual([subtitle, diff, color, false]);
  });

  test('counted in other sections too: the total over all sections, teal', () => {
    // The total differs from this line's own quantity by 4.5 - 2 = 2.5, so other sections must
    // hold the rest. 4.5 prints as 5 because halves round away from zero.
    const view = lineView({ name: 'B', scanned_qty: 2, system_qty: 1, barcode: '1', product_total: 4.5 }, 0);
    expect(view.subtitle).toBe('Sistem: 1  •  Barkod: 1  •  tüm bölümler: 5');
    expect(view.spread).toBe(true);
    expect(SPREAD_COLOR).toBe('#0D9488');
    // A gap of 0.0005 is under the 0.001 tolerance, which keeps decimal noise from marking a line
    // as spread.
    expect(lineView({ scanned_qty: 2, product_total: 2.0005 }, 0).spread).toBe(false);
    // A missing total must not read as 0, or the gap of 2 would mark the line as spread.
    expect(lineView({ scanned_qty: 2 }, 0).spread).toBe(false);
  });

  test('title and keys', () => {
    expect(lineView({}, 3).title).toBe('?');
    // Product and section, so the key of a line counted at once is the key of its reloaded row.
    expect(lineView({ id: 9, product_id: 4, section_id: 2 }, 3).key).toBe('p4s2');
    expect(lineView({ product_id: 4 }, 3).key).toBe('p4s0');
    // Without a product the key falls back to the row's place; the row's own `id` is not used,
    // even when it is there.
    expect(lineView({ id: 9 }, 3).key).toBe('#3');
    expect(countedLineKey({ success: true, data: { product_id: '4', section_id: 2 } })).toBe('p4s2');
    expect(countedLineKey({ success: true, data: {} })).toBeUndefined();
  });

  test('a key sent twice is told apart by its place', () => {
    // The suffix is the row's index in the list, not a count of repeats. The first holder keeps
    // the plain key, so it still matches what `countedLineKey` returns.
    const views = lineViews([{ product_id: 4 }, { product_id: 4 }, { product_id: 5 }]);
    expect(views.map((v) => v.key)).toEqual(['p4s0', 'p4s0#1', 'p5s0']);
  });
});

describe('the answer of a scan', () => {
  const variants = [{ product_id: 31, description: 'BEJ / 40' }];
  // The flag after the answer says whether a product was already chosen. It stops the flow from
  // looping: once true, neither the variant question nor the unknown barcode comes up again, and
  // the same answers end as an error carrying the message and the code.
  test.each<[string, JsonObject | undefined, boolean, string, string | undefined]>([
    [
      'counted',
      { success: true, data: { name: 'ŞİFON', scanned_qty: 2.5 } },
      false,
      'counted',
      '✓ ŞİFON  →  3 adet',
    ],
    [
      'an article without a product: the variant question',
      { requires_variant: true, variants, parent: { name: 'X' } },
      false,
      'variant',
      undefined,
    ],
    [
      'an article with a product: no question again',
      { requires_variant: true, variants, message: 'Varyant seçin' },
      true,
      'error',
      '✗ Varyant seçin  (869)',
    ],
    [
      'requires_variant without variants',
      { requires_variant: true, variants: [], message: 'Varyant yok' },
      false,
      'error',
      '✗ Varyant yok  (869)',
    ],
    ['"bulunamadı"', { success: false, message: 'Barkod bulunamadı: 869' }, false, 'unknown', undefined],
    ['Not Found in capitals', { success: false, message: 'Product NOT FOUND' }, false, 'unknown', undefined],
    // No answer is no connection (or a page that is not JSON): never "unknown barcode".
    [
      'no answer (transport failure) without a product',
      undefined,
      false,
      'offline',
      '✗ Bağlantı hatası: sunucuya ulaşılamadı  (869)',
    ],
    [
      'no answer with a product',
      undefined,
      true,
      'offline',
      '✗ Bağlantı hatası: sunucuya ulaşılamadı  (869)',
    ],
    [
      'a second not found after the variant choice',
      { success: false, message: 'Ürün bulunamadı' },
      true,
      'error',
      '✗ Ürün bulunamadı  (869)',
    ],
    [
      'a refusal',
      { success: false, message: '"Vitrin" bölümü kapalı' },
      false,
      'error',
      '✗ "Vitrin" bölümü kapalı  (869)',
    ],
  ])('%s', (_name, answer, productGiven, kind, text) => {
    const outcome = scanOutcome(answer, '869', productGiven);
    expect(outcome.kind).toBe(kind);
    // The variant and unknown outcomes carry no text, so their rows leave it undefined and only
    // the kind is checked.
    if (text !== undefined) expect(outcome).toMatchObject({ text });
  });

  test('variant rows: description, else name; the code and the system stock', () => {
    // The stock is printed as it was sent, so '1.0' keeps its decimal instead of being rounded.
    // With neither code nor stock the subtitle is empty, with no stray separator.
    expect(
      variantRows([
        { product_id: 1, description: 'BEJ / 40', item_code: '3300-02', system_qty: 2 },
        { product_id: 2, name: 'KETEN', barcode: '869', system_qty: '1.0' },
        { product_id: 3 },
      ]).map((r) => [r.title, r.subtitle]),
    ).toEqual([
      ['BEJ / 40', '3300-02 · Sistem: 2'],
      ['KETEN', '869 · Sistem: 1.0'],
      ['', ''],
    ]);
  });
});

describe('the quantity typed', () => {
  test.each<[string, number | undefined]>([
    ['1,5', 1.5],
    ['2.5', 2.5],
    ['1.250,5', 1250.5],
    [' 3 ', 3],
    ['0', undefined],
    ['-2', undefined],
    ['beş', undefined],
    ['', undefined],
    ['1,5,0', undefined],
  ])('%p reads as %p', (text, value) => {
    // Every refused entry gives undefined rather than 0 or NaN, so one check covers empty,
    // unreadable, zero and negative input.
    expect(parseQuantity(text)).toBe(value);
  });
});

describe('candidates', () => {
  test('a row without variants, and one with them', () => {
    const plain = candidateRow({ id: 10, name: 'İPEK EŞARP', item_code: '5005' }, 0);
    expect([plain.title, plain.subtitle, plain.variants]).toEqual(['İPEK EŞARP', 'Kod: 5005', []]);
    const grouped = candidateRow(
      {
        id: 1,
        name: 'ŞİFON',
        product_code: '1830',
        variants: [
          { product_id: 4, name: 'ŞİFON SİYAH 36', description: 'SİYAH / 36' },
          { product_id: '5', name: '', description: '' },
        ],
      },
      0,
    );
    expect(grouped.subtitle).toBe('Kod: 1830 • 2 varyant');
    // `choice.id` is the variant's `product_id` exactly as sent, so '5' stays text here and is
    // turned into a number later by `assignedProductId`.
    expect(grouped.variants.map((v) => [v.title, v.subtitle, v.choice.id])).toEqual([
      ['ŞİFON SİYAH 36', 'SİYAH / 36', 4],
      ['—', undefined, '5'],
    ]);
    expect(candidateRow({}, 0)).toMatchObject({ title: '—', subtitle: '—' });
  });

  test.each<[string, JsonObject, number]>([
    ['an integer id', { id: 42 }, 42],
    ['an id as text', { id: '42' }, 42],
    ['a decimal id', { id: 42.5 }, 0],
    ['a missing id', {}, 0],
    ['a text that is no integer', { id: '4.2' }, 0],
    [
      'a chosen variant: its product id',
      candidateRow({ variants: [{ product_id: 7 }] }, 0).variants[0].choice,
      7,
    ],
  ])('the barcode goes to: %s', (_name, chosen, id) => {
    // A decimal id is refused rather than cut to 42, since that could attach the barcode to
    // another product. The last case runs through `candidateRow`, because the variant itself has
    // no `id` until its choice is built.
    expect(assignedProductId(chosen)).toBe(id);
  });

  test.each<[string, JsonObject, number | undefined, string | undefined]>([
    ['product_id first', { id: 1, product_id: 11, barcode: '869' }, 11, '869'],
    ['else id; no barcode sends the item code', { id: 12, item_code: '3100-01' }, 12, '3100-01'],
    ['product code, then name, then the id', { id: '13', product_code: '', name: 'KETEN' }, 13, 'KETEN'],
    ['only the id', { product_id: 14.9 }, 14, '14'],
    ['no usable id', { id: 0, name: 'X' }, undefined, undefined],
  ])('counting by search: %s', (_name, chosen, id, code) => {
    expect(directProductId(chosen)).toBe(id);
    // `directCode` needs a usable id as its last resort, so it is called only when one was found.
    // Unlike barcode assignment, this path cuts 14.9 to 14.
    if (id !== undefined) expect(directCode(chosen, id)).toBe(code);
  });
});

describe('a counted scan shown before the reload', () => {
  // Product 5 lies in two sections, so both of its rows carry the total 2 + 1 = 3. Product 6 has
  // no `product_total`, which tests the fallback to its own quantity.
  const count = {
    lines: [
      { id: 1, product_id: 5, section_id: 1, scanned_qty: 2, product_total: 3, name: 'A' },
      { id: 2, product_id: 5, section_id: 2, scanned_qty: 1, product_total: 3, name: 'A' },
      { id: 3, product_id: 6, section_id: 1, scanned_qty: 4, name: 'B' },
    ],
    sections: [
      { id: 1, name: 'Vitrin', total_qty: 6, item_count: 2 },
      { id: 2, name: 'Depo', total_qty: 1, item_count: 1 },
    ],
  };

  test('a line counted again keeps its place with its new quantity; totals follow', () => {
    // The answer holds the line's new quantity, not an increment: 5 - 4 = 1 is added to the
    // section, 6 + 1 = 7. The item count stays at 2 because the line already existed.
    const next = applyCounted(count, {
      success: true,
      data: { product_id: 6, section_id: 1, scanned_qty: 5 },
    });
    expect(next.lines.map((l) => [l.id, l.scanned_qty])).toEqual([
      [1, 2],
      [2, 1],
      [3, 5],
    ]);
    expect(next.sections[0]).toMatchObject({ total_qty: 7, item_count: 2 });
  });

  test('a new line comes last, as the backend lists it; the same product in other sections gets its new total', () => {
    const next = applyCounted(count, {
      success: true,
      data: { product_id: 5, section_id: 0, scanned_qty: 1, name: 'A', barcode: '869', system_qty: 2 },
    });
    expect(next.lines[3]).toEqual({
      product_id: 5,
      name: 'A',
      barcode: '869',
      item_code: undefined,
      system_qty: 2,
      section_id: 0,
      scanned_qty: 1,
      product_total: 4,
    });
    // The new row adds 1 to product 5 everywhere, 3 + 1 = 4, while product 6 is left alone.
    expect(next.lines.slice(0, 3).map((l) => l.product_total)).toEqual([4, 4, undefined]);
    // Section 0 has no record of its own, so no section's totals move.
    expect(next.sections).toEqual(count.sections);
  });

  test('an answer without a product or quantity changes nothing', () => {
    // `toBe` demands the very same object, not an equal copy, so an unusable answer can be
    // recognised by reference.
    expect(applyCounted(count, { success: true, data: { name: 'x' } })).toBe(count);
    expect(applyCounted(count, { success: true })).toBe(count);
  });
});
