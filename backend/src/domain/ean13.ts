/** EAN-13 check digit of the first twelve digits: weights 1 and 3 from the left. */
export function ean13CheckDigit(twelveDigits: string): number {
  if (!/^\d{12}$/.test(twelveDigits)) throw new Error('EAN-13 needs twelve digits');
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function ean13(twelveDigits: string): string {
  return twelveDigits + String(ean13CheckDigit(twelveDigits));
}
