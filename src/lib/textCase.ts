/**
 * Upper case for texts that are only shown: Turkish rules, so "İki Tarih" becomes "İKİ TARİH".
 * Values sent to the backend or compared with stored ones keep the locale-independent
 * `toUpperCase()`, because the stored names and the duplicate checks rely on it.
 */
export function upperTr(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}
