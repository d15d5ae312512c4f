/*
 * Drives `FieldWedge` with invented times, so neither a real clock nor a mounted field is needed,
 * and checks what `submit` returns for different paces, lengths and pauses.
 */
import { FieldWedge } from './wedgeField';

/** Plays keys into a field starting from `text`, `gap` ms apart, then Enter after `enterGap`. */
function play(text: string, keys: string, gap: number, enterGap = gap) {
  const wedge = new FieldWedge();
  let now = 1000;
  for (const key of keys) {
    now += gap;
    // With '24680' the field goes from '1' to '2' to '24': the first change replaces a character
    // yet still counts as one typed key, so `before` stays '1'.
    const next = text === '1' ? key : text + key; // "1" is selected, as the quantity field starts
    wedge.change(text, next, now);
    text = next;
  }
  return wedge.submit(now + enterGap);
}

test.each([
  ['a scanner into the quantity', '1', '24680', 5, 5, { code: '24680', before: '1' }],
  ['a scanner after typed text', 'kot ', '8697000000011', 8, 8, { code: '8697000000011', before: 'kot ' }],
  ['a slow scanner held up by the page', '', '86970000', 55, 55, { code: '86970000', before: '' }],
  ['a person typing', '', 'kot pantolon', 180, 180, undefined],
  ['a person typing a number', '1', '24', 150, 400, undefined],
  ['too short for a code', '', '123', 5, 5, undefined],
  ['a pause before Enter', '', '86970000', 5, 400, undefined],
])('%s', (_name, start, keys, gap, enterGap, read) => {
  expect(play(start, keys, gap, enterGap)).toEqual(read);
});

test('a paste is no key of a scanner', () => {
  const wedge = new FieldWedge();
  // Thirteen characters arrive in one change, which leaves nothing typed, so the quick Enter finds
  // no read.
  wedge.change('', '8697000000011', 1000);
  expect(wedge.submit(1005)).toBeUndefined();
});
