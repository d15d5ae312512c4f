import { LOOK_AHEAD, mayGoBeside, nextToSend, SEND_WINDOW } from './scanQueueOrder';
import type { CountOp } from './scanQueueRules';

const scan = (barcode: string, sectionId = 1, productId?: number): CountOp =>
  productId === undefined
    ? { kind: 'scan', barcode, sectionId, qty: 1 }
    : { kind: 'scan', barcode, productId, sectionId, qty: 1 };
const adjust = (action: 'inc' | 'dec' | 'del', sectionId = 1, productId = 3): CountOp => ({
  kind: 'adjust',
  productId,
  action,
  sectionId,
});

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
  const item = (op: CountOp) => ({ op });

  test('up to the window, in queue order', () => {
    const pending = ['A', 'B', 'C', 'D', 'E', 'F'].map((code) => item(scan(code)));
    expect(nextToSend(pending, new Set())).toEqual(pending.slice(0, SEND_WINDOW));
    expect(nextToSend(pending, new Set(pending.slice(0, 3)))).toEqual([pending[3]]);
    expect(nextToSend(pending, new Set(), 1)).toEqual([pending[0]]);
  });

  test('an item held back is passed by others, but never by one that must follow it', () => {
    const pending = [scan('A'), scan('A'), scan('B'), adjust('dec'), scan('C', 2), scan('D')].map(item);
    // the second A waits for the first; B goes; the correction waits for all before it in its
    // section, and D (same section, after the correction) for the correction; C in another goes
    expect(nextToSend(pending, new Set([pending[0]]))).toEqual([pending[2], pending[4]]);
  });

  test('it looks only so far past the head', () => {
    const pending = [...Array.from({ length: LOOK_AHEAD }, () => item(scan('A'))), item(scan('B'))];
    expect(nextToSend(pending, new Set([pending[0]]))).toEqual([]);
  });
});
