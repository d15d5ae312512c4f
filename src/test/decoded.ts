/** A test's raw answer, decoded the way the client decodes it; a fixture that does not decode is a broken test. */
export function decoded<T>(decode: (value: unknown) => T | undefined, raw: unknown): T {
  const value = decode(raw);
  if (value === undefined) throw new Error(`the fixture does not decode: ${JSON.stringify(raw)}`);
  return value;
}
