/*
 * Checks the pure rules that decide which lines, tabs, texts and menu choices a count shows for
 * its sections. Two sections and four lines, built from raw values by the model helpers, are
 * shared by the cases and passed straight to the rule functions, with no rendering or network. Id
 * 0 stands for "no section" throughout, so the same number drives line filtering, the placeholder
 * tab and the section of a correction.
 */
import type { CountSection } from '../../../services/api/models/counts';
import { aLine, aSection } from '../../../test/countModels';
import { _gorunenKalemler, correctionSection, headerTotals } from './lineRules';
import {
  _aktifBolumAdi,
  _aktifBolumKapali,
  activeAfterLoad,
  emptyLinesText,
  hasUnsectionedLines,
  sectionMenu,
  sectionTabs,
} from './sectionRules';

const S1 = aSection({ id: 1, name: 'Vitrin', status: 'open', item_count: 2, total_qty: 2.6 });
/**
 * The id is given as text on purpose: the rules compare ids with ===, so `aSection` has to turn
 * '2' into 2 for the lookups below to find Depo.
 */
const S2 = aSection({ id: '2', name: 'Depo', status: 'closed', item_count: 1, total_qty: 0 });
/**
 * A missing `section_id` and a 0 both mean "no section", so products 7 and 8 belong together. The
 * quantity 'x' is not a number and must add nothing to the totals.
 */
const lines = [
  { product_id: 5, section_id: 1, scanned_qty: 2 },
  { product_id: 6, section_id: 2, scanned_qty: 1 },
  { product_id: 7, scanned_qty: 3.4 },
  { product_id: 8, section_id: 0, scanned_qty: 'x' },
].map(aLine);

describe('visible lines and the active section', () => {
  test.each<[string, CountSection[], number, number[]]>([
    ['no sections: every line', [], 0, [5, 6, 7, 8]],
    ['a section: only its lines (ids compared as integers)', [S1, S2], 2, [6]],
    ['sections with none active (read-only): the lines without a section', [S1, S2], 0, [7, 8]],
  ])('%s', (_name, sections, activeId, ids) => {
    expect(_gorunenKalemler(lines, sections, activeId).map((l) => l.product_id)).toEqual(ids);
  });

  test('all lines in sections, none active: "Bölümsüz" bölümünde ürün yok', () => {
    const sectioned = lines.slice(0, 2);
    expect(_gorunenKalemler(sectioned, [S1, S2], 0)).toEqual([]);
    expect(emptyLinesText([S1, S2], 0)).toBe('"Bölümsüz" bölümünde ürün yok');
    expect(emptyLinesText([], 0)).toBe('Henüz ürün sayılmadı');
    expect(emptyLinesText([S1], 1)).toBe('"Vitrin" bölümünde ürün yok');
  });

  test('a load that no longer holds the active section makes it 0; one that does keeps it', () => {
    expect(activeAfterLoad([S1], 2)).toBe(0);
    expect(activeAfterLoad([S1, S2], 2)).toBe(2);
    expect(activeAfterLoad([], 0)).toBe(0);
  });

  test('name and closed state of the active section', () => {
    expect([_aktifBolumAdi([S1, S2], 2), _aktifBolumKapali([S1, S2], 2)]).toEqual(['Depo', true]);
    // A section with neither name nor status falls back to 'Bölüm' and counts as open.
    expect([_aktifBolumAdi([aSection({ id: 3 })], 3), _aktifBolumKapali([aSection({ id: 3 })], 3)]).toEqual([
      'Bölüm',
      false,
    ]);
    expect(_aktifBolumAdi([S1], 0)).toBe('Bölümsüz');
  });

  test('the tabs: the placeholder alone without sections; badges rounded; none for 0', () => {
    expect(sectionTabs([], 0).map((t) => [t.id, t.name, t.selected])).toEqual([[0, 'Bölümsüz', true]]);
    // Without the third argument no placeholder is added, so with active id 0 no tab is selected.
    // Vitrin's 2.6 rounds to the badge '3'; Depo's 0 gives no badge.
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
    expect(_gorunenKalemler(lines, [S1, S2], tabs[0].id).map((l) => l.product_id)).toEqual([7, 8]);
    // Tab keys do not shift when the placeholder comes or goes.
    expect(sectionTabs([S1, S2], 1, false).map((t) => t.key)).toEqual(['s1', 's2']);
  });

  test('the section menu offers what the state allows', () => {
    expect(sectionMenu(S1)).toEqual({
      title: 'Vitrin',
      line: '2 kalem · 3 adet',
      choices: ['close', 'rename', 'delete'],
    });
    expect(sectionMenu(S2)).toEqual({
      title: 'Depo',
      line: '1 kalem · 0 adet · KAPALI',
      choices: ['reopen', 'rename'],
    });
  });

  test('header totals count every line of every section', () => {
    // 2 + 1 + 3.4 + 0 is 6.4, shown as 6; the unreadable quantity still counts as a line, hence 4.
    expect(headerTotals(lines)).toEqual({ lines: '4 ürün', counted: '6 adet sayıldı' });
  });

  test('a correction goes to the line’s own section, else the active one', () => {
    expect(correctionSection(aLine({ section_id: 2 }), 1)).toBe(2);
    // An explicit zero is a real answer and beats the active section 1; only a missing section
    // falls back to it.
    expect(correctionSection(aLine({ section_id: '0' }), 1)).toBe(0);
    expect(correctionSection(aLine({}), 1)).toBe(1);
  });
});
