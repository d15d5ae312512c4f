/**
 * A number a person typed, written the way this shop writes numbers: "549,90", "1.349,90",
 * "1349,9" and "2,5" with a decimal comma, or "549.90" and "2.5" with a decimal point. A point
 * or comma followed by groups of exactly three digits, with a decimal mark of the other kind
 * after them or nothing, groups thousands ("1.349" is 1349, "1.349.900" is 1349900, "1,349.90"
 * is 1349.9). Blanks around the text are ignored, as are blanks between thousand groups.
 * Anything else ("", "abc", "1,2,3", "1.2.3", "1e5", "Infinity", "12 TL") gives undefined: the
 * field that asked refuses it instead of sending 0.
 */
export function readTypedNumber(text: string): number | undefined {
  const trimmed = text.trim().replace(/(\d)[ \u00a0\u202f](?=\d{3}\b)/g, '$1');
  const match = SHAPE.exec(trimmed);
  if (!match) return undefined;
  const [, sign = '', body] = match;
  const lastComma = body.lastIndexOf(',');
  const lastPoint = body.lastIndexOf('.');
  let digits: string | undefined;
  if (lastComma >= 0 && lastPoint >= 0) {
    // Both marks: the later one is the decimal mark, the other groups thousands.
    const decimal = lastComma > lastPoint ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    const [whole, fraction, ...more] = body.split(decimal);
    if (more.length > 0 || fraction === '' || fraction.includes(group)) return undefined;
    digits = grouped(whole, group) === undefined ? undefined : `${grouped(whole, group)}.${fraction}`;
  } else if (lastComma >= 0 || lastPoint >= 0) {
    const mark = lastComma >= 0 ? ',' : '.';
    const parts = body.split(mark);
    if (parts.length === 2 && !isThousandsGrouping(parts)) {
      const [whole, fraction] = parts;
      if (fraction === '' || (whole === '' && fraction === '')) return undefined;
      digits = `${whole === '' ? '0' : whole}.${fraction}`;
    } else {
      digits = grouped(body, mark);
    }
  } else {
    digits = body;
  }
  if (digits === undefined || !/^\d+(?:\.\d+)?$/.test(digits)) return undefined;
  const value = Number(sign + digits);
  return Number.isFinite(value) ? value + 0 : undefined;
}

/** A sign, then digits with points and commas only. */
const SHAPE = /^([+-]?)([\d.,]*\d[\d.,]*)$/;

/** "1.349" reads as 1349 in Turkish, but "0.125" and "12.50" are decimals. */
function isThousandsGrouping(parts: string[]): boolean {
  return /^[1-9]\d{0,2}$/.test(parts[0]) && parts.slice(1).every((part) => /^\d{3}$/.test(part));
}

/** Digits grouped by threes with `mark` ("1.349.900"), without the marks; undefined if not grouped so. */
function grouped(text: string, mark: string): string | undefined {
  if (!text.includes(mark)) return /^\d+$/.test(text) ? text : undefined;
  const parts = text.split(mark);
  return isThousandsGrouping(parts) ? parts.join('') : undefined;
}

/**
 * A number the label-reading model wrote. A JSON number is taken as it is (finite ones only); a
 * text is read the shop's way, like a typed one ("1.349" is 1349, "1.349,90" is 1349.9), after
 * a lira sign or a "TL"/"TRY" before or after it is dropped ("₺ 1.299,90", "1299,90 TL"). Any
 * other text or kind of value gives undefined.
 */
export function readModelNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const withoutCurrency = value.trim().replace(CURRENCY_BEFORE, '').replace(CURRENCY_AFTER, '');
  return readTypedNumber(withoutCurrency);
}

/** "₺", "TL" or "TRY" in front of the number, with any blanks after it. */
const CURRENCY_BEFORE = /^(?:₺|TL\b|TRY\b)\s*/i;
/** "₺", "TL" or "TRY" after the number, with any blanks before it ("1299,90TL" too). */
const CURRENCY_AFTER = /\s*(?:₺|TL|TRY)$/i;
