/*
 * Checks the ordering rules that the offline queue relies on when it sends several items at once.
 * Small builders make scans and corrections, and the tables run them through the rule for a pair
 * of items, the choice of the next items to send and the merging of unsent scans. The choice and
 * the merge must agree on what a line is: an item that has to follow another may neither overtake
 * it nor be added into something before it.
 */
import {
  LOOK_AHEAD,
  MAX_MERGED_QTY,
  mayGoBeside,
  mergeFresh,
  nextToSend,
  SEND_WINDOW,
} from './scanQueueOrder';
import type { CountOp, QueuedOp } from './scanQueueRules';

const scan = (barcode: string, sectionId = 1, productId?: number, qty = 1): CountOp =>
  productId === undefined
    ? { kind: 'scan', barcode, sectionId, qty }
    : { kind: 'scan', barcode, productId, sectionId, qty };
/**
 * No scan here carries product 3, so a correction that holds a scan back, or waits for one, does
 * so by section and not by product.
 */
const adjust = (action: 'inc' | 'dec' | 'del', sectionId = 1, productId = 3): CountOp => ({
  kind: 'adjust',
  productId,
  action,
  sectionId,
});

// Each row gives an item, the items ahead of it and whether it may go. Two scans in one section
// clash on an equal barcode or an equal chosen product: X and Y, both with product 30, may not go
// together.
describe('which items may be on their way together', () => {
  test.each<[string, CountOp, CountOp[], boolean]>([
    ['the head, with nothing on its way', scan('A'), [], true],
    ['scans of other codes in the section', scan('B'), [scan('A'), scan('C')], true],
    ['a scan of the same code in the section waits', scan('A'), [scan('B'), scan('A')], false],
    ['the same code in another section goes', scan('A', 2), [scan('A', 1)], true],
    ['the same chosen product under another code waits', scan('X', 1, 30), [scan('Y', 1, 30)], false],
    ['other chosen products go', scan('X', 1, 30), [scan('X2', 1, 31)], true],
    ['a correction waits for what is before it in its section', adjust('dec'), [scan('Z')], false],
    ['a correction goes beside another section', adjust('del', 2), [scan('Z', 1), adjust('inc', 3)], true],
    ['a scan waits for a correction before it in its section', scan('A'), [adjust('inc', 1, 99)], false],
  ])('%s', (_name, op, onWay, expected) => {
    expect(mayGoBeside(op, onWay)).toBe(expected);
  });
});

describe('what is sent next', () => {
  // Makes a new object per call, because the set of items on their way knows them by reference:
  // two scans of A must stay distinct.
  const item = (op: CountOp) => ({ op });

  test('up to the window, in queue order', () => {
    const pending = ['A', 'B', 'C', 'D', 'E', 'F'].map((code) => item(scan(code)));
    expect(nextToSend(pending, new Set())).toEqual(pending.slice(0, SEND_WINDOW));
    // Items on their way use up the window: three of them leave room for just one more, so this
    // line holds only while the window is four.
    expect(nextToSend(pending, new Set(pending.slice(0, 3)))).toEqual([pending[3]]);
    // `ScanQueue` passes a window of 1 until the backend has answered a first item.
    expect(nextToSend(pending, new Set(), 1)).toEqual([pending[0]]);
  });

  // D could go beside A and B; what stops it is a correction that is itself still waiting. Skipped
  // items therefore have to block later ones just as those on their way do.
  test('an item held back is passed by others, but never by one that must follow it', () => {
    const pending = [scan('A'), scan('A'), scan('B'), adjust('dec'), scan('C', 2), scan('D')].map(item);
    // the second A waits for the first; B goes; the correction waits for all before it in its
    // section, and D (same section, after the correction) for the correction; C in another goes
    expect(nextToSend(pending, new Set([pending[0]]))).toEqual([pending[2], pending[4]]);
  });

  test('it looks only so far past the head', () => {
    // B clashes with nothing, but it sits at index `LOOK_AHEAD`, one place beyond the stretch that
    // is searched.
    const pending = [...Array.from({ length: LOOK_AHEAD }, () => item(scan('A'))), item(scan('B'))];
    expect(nextToSend(pending, new Set([pending[0]]))).toEqual([]);
  });
});

describe('merging the fresh reads of a line', () => {
  const fresh = (key: string, op: CountOp): QueuedOp => ({ key, op, at: 1, fresh: true });
  const tried = (key: string, op: CountOp): QueuedOp => ({ key, op, at: 1 });
  // Flattens an item to key, content, reads and fresh flag. The chosen product is not shown, so a
  // scan with product 30 also reads `A@1×1`.
  const sent = (items: QueuedOp[]) =>
    items.map((item) =>
      [
        item.key,
        item.op.kind === 'scan' ? `${item.op.barcode}@${item.op.sectionId}×${item.op.qty}` : item.op.action,
        item.reads ?? 1,
        item.fresh === true,
      ].join(' '),
    );

  // Every expected item ends in `false`, since the merge clears the fresh flag even on items it
  // leaves alone. Quantity and reads add up separately: 2.5 + 3 gives 5.5, while 1 + 3 gives 4
  // reads.
  test.each<[string, QueuedOp[], string[]]>([
    [
      'fresh reads of one code add up into the first, under its key',
      [fresh('k1', scan('A')), fresh('k2', scan('B')), fresh('k3', scan('A')), fresh('k4', scan('A'))],
      ['k1 A@1×3 3 false', 'k2 B@1×1 1 false'],
    ],
    [
      'an item that may have reached the backend is sent as it is, and nothing is merged into it',
      [tried('t1', scan('A')), fresh('k2', scan('A')), fresh('k3', scan('A'))],
      ['t1 A@1×1 1 false', 'k2 A@1×2 2 false'],
    ],
    [
      'the same code in another section, or with a chosen product, is another line',
      [
        fresh('k1', scan('A')),
        fresh('k2', scan('A', 2)),
        fresh('k3', scan('A', 1, 30)),
        fresh('k4', scan('A')),
      ],
      ['k1 A@1×2 2 false', 'k2 A@2×1 1 false', 'k3 A@1×1 1 false'],
    ],
    [
      'a correction closes its section: what came after it stays after it',
      [fresh('k1', scan('A')), fresh('k2', adjust('del')), fresh('k3', scan('A')), fresh('k4', scan('A', 2))],
      ['k1 A@1×1 1 false', 'k2 del 1 false', 'k3 A@1×1 1 false', 'k4 A@2×1 1 false'],
    ],
    [
      'a correction in another section closes nothing here',
      [fresh('k1', scan('A')), fresh('k2', adjust('inc', 2)), fresh('k3', scan('A'))],
      ['k1 A@1×2 2 false', 'k2 inc 1 false'],
    ],
    [
      'merged reads keep their count of reads',
      [fresh('k1', scan('A', 1, undefined, 2.5)), { ...fresh('k2', scan('A', 1, undefined, 3)), reads: 3 }],
      ['k1 A@1×5.5 4 false'],
    ],
    [
      'no merged scan carries more than the backend takes in one',
      [fresh('k1', scan('A', 1, undefined, MAX_MERGED_QTY - 1)), fresh('k2', scan('A', 1, undefined, 2))],
      [`k1 A@1×${MAX_MERGED_QTY - 1} 1 false`, 'k2 A@1×2 1 false'],
    ],
  ])('%s', (_name, pending, expected) => {
    expect(sent(mergeFresh(pending))).toEqual(expected);
  });

  test('what is not merged stays the same object (an item on its way is known by it)', () => {
    const onWay = tried('t1', scan('A'));
    // `toBe` is needed, as an equal copy would pass `toEqual`. The flush keys its map of running
    // sends by the item object, so a copy would no longer be found there.
    expect(mergeFresh([onWay, fresh('k2', scan('A'))])[0]).toBe(onWay);
  });
});
