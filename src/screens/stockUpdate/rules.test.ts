/*
 * Pins down the rules of the price and stock query and the reducer that moves its states. Most
 * inputs are raw JSON sent through the real decoders first, so a case covers both the decoding of
 * odd values (numbers as text, missing fields, flags that are not exactly true) and the rule
 * applied afterwards. The price edit cases share one variant with two branch rows, and the query
 * cases run actions through the reducer from its initial state.
 */
import type { JsonObject } from '../../lib/json';
import {
  decodeBranchStock,
  decodeCampaign,
  decodeScanAnswer,
  decodeScanResult,
  decodeStockVariant,
} from '../../services/api/models/products';
import { mustDecode } from '../../test/modelShape';
import {
  campaignLines,
  cardFrame,
  draftFromRow,
  gridTile,
  parsePrice,
  priceChange,
  REPEAT_WINDOW_MS,
  RepeatFilter,
  rowToEdit,
  summaryBadges,
} from './rules';
import { initialQueryState, queryReducer } from './state';

// The time is passed in, so no clock is needed. With a window of 1200, A from 10000 is still held
// at 11199, while B from 10001 passes again at exactly 11201. After the reset B passes just 1 ms
// later.
test('the repeat filter holds a code back for 1,200 ms, a different code passes at once', () => {
  const filter = new RepeatFilter();
  expect(filter.accept('A', 10_000)).toBe(true);
  expect(filter.accept('A', 10_000 + REPEAT_WINDOW_MS - 1)).toBe(false);
  expect(filter.accept('B', 10_001)).toBe(true);
  expect(filter.accept('B', 10_001 + REPEAT_WINDOW_MS)).toBe(true);
  filter.reset();
  expect(filter.accept('B', 10_002 + REPEAT_WINDOW_MS)).toBe(true);
});

// The tone is chosen from the unrounded total: 2.5 is above 2 and therefore a success, although
// the text is rounded to "3". A missing total counts as 0.
test.each<[unknown, string, string]>([
  [0, '0', 'error'],
  [-3, '-3', 'error'],
  [2, '2', 'warning'],
  [2.5, '3', 'success'],
  ['7', '7', 'success'],
  [undefined, '0', 'error'],
])('total stock %p shows %s as %s', (total, value, tone) => {
  // The total is the first badge in the list, whatever else follows.
  const badge = summaryBadges(mustDecode(decodeScanResult, { total_stock: total, variants: [] }))[0];
  expect(badge).toMatchObject({ label: 'Toplam stok', value, tone });
});

// A missing scanned product and a price of 0 both end as 0 in summaryBadges, which then leaves the
// price badge out. The two empty variants account for the count of 2.
test('the price badge appears only for a scanned price above 0', () => {
  const labels = (scanned: unknown) =>
    summaryBadges(mustDecode(decodeScanResult, { scanned, variants: [{}, {}] })).map(
      (b) => `${b.label}=${b.value}`,
    );
  expect(labels({ sales_price: 1299.9 })).toEqual(['Toplam stok=0', 'Varyant=2', 'Fiyat=1299.90 ₺']);
  expect(labels({ sales_price: 0 })).toEqual(['Toplam stok=0', 'Varyant=2']);
  expect(labels(null)).toEqual(['Toplam stok=0', 'Varyant=2']);
});

// Each line has its own condition: a quantity above 1, a discount above 0, a gift flag that is
// exactly true. A discount without a new price still gets its line, with "-" in place of the
// amount.
test.each<[string, JsonObject, string[]]>([
  [
    'min_qty 1 has no quantity line',
    { min_qty: 1, unit_discount: 130, new_price: 1169.9 },
    ['Birim 130.00 ₺ indirim → 1169.90 ₺'],
  ],
  ['min_qty 2 as text', { min_qty: '2' }, ['2 adet alışta geçerli']],
  [
    'unit_discount 0 gives way to discount 15',
    { unit_discount: 0, discount: 15, new_price: 84.9 },
    ['Birim 15.00 ₺ indirim → 84.90 ₺'],
  ],
  ['a missing new price', { discount: '100' }, ['Birim 100.00 ₺ indirim → - ₺']],
  ['a gift', { min_qty: 3, has_gift: true }, ['3 adet alışta geçerli', '🎁 hediye ürün var']],
  ['a gift flag that is not exactly true', { has_gift: 1 }, []],
])('campaign: %s', (_name, campaign, lines) => {
  expect(campaignLines(mustDecode(decodeCampaign, campaign))).toEqual(lines);
});

// Only the listed fields are compared. The colour moves up to the main text when the size is
// blank, the name follows when both are missing, and "?" comes last. An absent stock level counts
// as success, because only "yok" and "az" are singled out.
test.each<[JsonObject, object]>([
  [
    { color: 'SİYAH', size: '38', stock_level: 'var', total_stock: 8 },
    { small: 'SİYAH', main: '38', stock: '8 adet', tone: 'success' },
  ],
  [
    { color: 'BEJ', size: '', stock_level: 'az', total_stock: 1.6 },
    { small: undefined, main: 'BEJ', stock: '2 adet', tone: 'warning' },
  ],
  [
    { name: 'EŞARP', stock_level: 'yok' },
    { main: 'EŞARP', stock: '0 adet', tone: 'error' },
  ],
  [{}, { main: '?', tone: 'success', scanned: false }],
  [
    { size: 'M', is_scanned: true },
    { main: 'M', scanned: true },
  ],
])('grid tile of %o', (variant, tile) => {
  expect(gridTile(mustDecode(decodeStockVariant, variant))).toMatchObject(tile);
});

// The scanned mark outranks the stock level, so a scanned variant that is sold out gets the info
// tone. The text "true" does not count as scanned and leaves the error tone with width 1.
test.each<[JsonObject, object]>([
  [
    { is_scanned: true, stock_level: 'yok' },
    { tone: 'info', width: 2.5 },
  ],
  [
    { is_scanned: 'true', stock_level: 'yok' },
    { tone: 'error', width: 1 },
  ],
  [{ stock_level: 'az' }, { tone: 'warning', width: 1 }],
])('variant card frame of %o', (variant, frame) => {
  expect(cardFrame(mustDecode(decodeStockVariant, variant))).toEqual(frame);
});

describe('price edit', () => {
  // The second row has its sales price as text, no card price and a null purchase price, to show
  // how each of them reaches the edit fields.
  const variant = mustDecode(decodeStockVariant, {
    id: 4,
    warehouses: [
      { warehouse_id: 1, sales_price: 1299.9, credit_card_price: 1399.9, purchase_price: 550 },
      { warehouse_id: 2, sales_price: '1199.90', purchase_price: null },
    ],
  });

  // The ids are compared strictly, so the text "2" misses branch 2 and falls back to row 0, just
  // like the unknown branch 9 and a user without a branch.
  test.each<[unknown, number]>([
    [2, 1],
    ['2', 0],
    [9, 0],
    [undefined, 0],
  ])('a user of branch %p edits row %i', (branch, index) => {
    expect(rowToEdit(variant, branch)).toBe(variant.warehouses[index]);
  });

  // A warehouses value that is not a list decodes to no rows. The text "1199.90" reaches the field
  // with its last zero, and both null and a missing price become an empty field.
  test('no rows, nothing to edit; the fields show the row as text', () => {
    expect(rowToEdit(mustDecode(decodeStockVariant, { warehouses: 'x' }), 1)).toBeUndefined();
    expect(draftFromRow(variant.warehouses[1])).toEqual({
      cash: '1199.90',
      card: '',
      purchase: '',
      allBranches: false,
    });
  });

  // With a comma present, the point groups thousands: "1.299,5" is 1299.5. A text with a stray
  // letter is refused whole, so "12a3" does not become 12.
  test.each<[string, number | undefined]>([
    ['249,90', 249.9],
    [' 1.299,5 ', 1299.5],
    ['1.349,90', 1349.9],
    ['  300 ', 300],
    ['', undefined],
    ['abc', undefined],
    ['12a3', undefined],
  ])('the price %p is read as %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  // An empty card field gives undefined, not 0, so a price left blank is not turned into a price
  // of zero.
  test('one branch sends its id, all branches none', () => {
    const draft = { cash: '249,90', card: '', purchase: '90', allBranches: false };
    expect(priceChange(variant, variant.warehouses[1], draft)).toEqual({
      productId: 4,
      warehouseId: 2,
      salesPrice: 249.9,
      creditCardPrice: undefined,
      purchasePrice: 90,
      applyAllBranches: false,
    });
    expect(priceChange(variant, variant.warehouses[1], { ...draft, allBranches: true })).toMatchObject({
      warehouseId: undefined,
      applyAllBranches: true,
    });
    // The id "x" is not usable, so there is no request at all, even though the draft holds valid
    // prices.
    expect(
      priceChange(mustDecode(decodeStockVariant, { id: 'x' }), variant.warehouses[0], draft),
    ).toBeUndefined();
    // A branch id sent as text is the same branch.
    const textBranch = mustDecode(decodeBranchStock, { warehouse_id: '2' });
    expect(priceChange(variant, textBranch, draft)).toMatchObject({ productId: 4, warehouseId: 2 });
  });
});

describe('query states', () => {
  // The success flag has to be exactly true: the text "true" is treated as a refusal and, having
  // no message, gets the default one.
  test.each<[string, JsonObject, object]>([
    [
      'a product',
      { success: true, data: { parent_name: 'X' } },
      { result: { parent_name: 'X' }, message: undefined },
    ],
    ['a refusal without text', { success: 'true' }, { result: undefined, message: 'Bulunamadı' }],
    ['a success without data', { success: true }, { result: undefined, message: 'Boş yanıt' }],
  ])('a scan answer with %s', (_name, answer, expected) => {
    // Starting the scan first turns loading on and scanning off, so the check on loading proves
    // that the answer cleared it.
    const state = queryReducer(queryReducer(initialQueryState, { type: 'scanStarted' }), {
      type: 'productAnswered',
      answer: mustDecode(decodeScanAnswer, answer),
    });
    expect(state).toMatchObject({ scanning: false, loading: false, ...expected });
  });

  test('a search lists the candidates, or shows the one product when there are none', () => {
    const started = queryReducer(initialQueryState, { type: 'searchStarted' });
    // The bare 2 among the candidates is dropped while decoding and the two objects around it keep
    // their order.
    const many = queryReducer(started, {
      type: 'searchAnswered',
      answer: mustDecode(decodeScanAnswer, {
        success: true,
        data: { candidates: [{ id: 1 }, 2, { id: 3 }] },
      }),
    });
    expect(many).toMatchObject({ candidates: [{ id: 1 }, { id: 3 }], result: undefined });
    // With an empty candidate list the answer's data is itself the product.
    const one = queryReducer(started, {
      type: 'searchAnswered',
      answer: mustDecode(decodeScanAnswer, { success: true, data: { parent_name: 'Y', candidates: [] } }),
    });
    expect(one).toMatchObject({ candidates: [], result: { parent_name: 'Y' } });
  });
});
