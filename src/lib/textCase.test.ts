/*
 * Pins the Turkish pairs: i becomes İ, ı becomes I.
 */
import { upperTr } from './textCase';

test.each([
  ['İki Tarih', 'İKİ TARİH'],
  ['ısı', 'ISI'],
  ['bu hafta', 'BU HAFTA'],
  ['', ''],
])('upperTr(%j) is %j', (text, expected) => {
  expect(upperTr(text)).toBe(expected);
});
