/**
 * Masks known secrets (the session token, the AI key) in log text by their value. A secret can
 * reach a line as it is, JSON-escaped (a body written as text, "\u0073k-…", possibly escaped
 * twice when an error text holding a body is written as JSON again), percent-encoded (a URL), or
 * in part (a provider quoting the first characters of a key it refused). Each such stretch of
 * the line is replaced by the mask.
 */

export const MASK = '***';

/** Any run of this many characters of a secret counts as the secret. */
const PART_LENGTH = 8;
/** Shorter values are no secrets worth the name; masking them would garble every line. */
const SHORTEST_SECRET = 4;
/** Text escaped, then escaped again as part of another JSON text, then percent-encoded. */
const DECODING_ROUNDS = 3;
/** The most recent secrets kept; older ones belong to sessions long gone. */
const KEPT_SECRETS = 16;

/** A text with, for every code unit, the stretch of the original line it was decoded from. */
interface View {
  text: string;
  starts: Int32Array;
  ends: Int32Array;
}

const HEX4 = /^[0-9A-Fa-f]{4}$/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;
const SHORT_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** How many bytes a UTF-8 sequence starting with this byte has; 0 for no valid start. */
function utf8Length(byte: number): number {
  if (byte < 0x80) return 1;
  if (byte >= 0xc2 && byte <= 0xdf) return 2;
  if (byte >= 0xe0 && byte <= 0xef) return 3;
  if (byte >= 0xf0 && byte <= 0xf4) return 4;
  return 0;
}

/** One escape at `at`: the code units it stands for and its length; undefined for none. */
function escapeAt(text: string, at: number): { units: string; length: number } | undefined {
  const c = text[at];
  if (c === '\\') {
    const next = text[at + 1];
    if (next === 'u') {
      const hex = text.slice(at + 2, at + 6);
      if (HEX4.test(hex)) return { units: String.fromCharCode(Number.parseInt(hex, 16)), length: 6 };
      return undefined;
    }
    const short = next === undefined ? undefined : SHORT_ESCAPES[next];
    return short === undefined ? undefined : { units: short, length: 2 };
  }
  if (c === '%') {
    const hex = text.slice(at + 1, at + 3);
    if (!HEX2.test(hex)) return undefined;
    const bytes = utf8Length(Number.parseInt(hex, 16));
    if (bytes === 0) return undefined;
    const encoded = text.slice(at, at + 3 * bytes);
    try {
      return { units: decodeURIComponent(encoded), length: encoded.length };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The view decoded once more; undefined when it holds no escape. */
function decodeOnce(view: View): View | undefined {
  const { text } = view;
  if (!/[\\%]/.test(text)) return undefined;
  const units: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let found = false;
  for (let i = 0; i < text.length;) {
    const escape = escapeAt(text, i);
    const length = escape?.length ?? 1;
    const decoded = escape?.units ?? text[i];
    found ||= escape !== undefined;
    const start = view.starts[i];
    const end = view.ends[i + length - 1];
    for (let k = 0; k < decoded.length; k += 1) {
      units.push(decoded[k]);
      starts.push(start);
      ends.push(end);
    }
    i += length;
  }
  if (!found) return undefined;
  return { text: units.join(''), starts: Int32Array.from(starts), ends: Int32Array.from(ends) };
}

function plainView(text: string): View {
  const starts = new Int32Array(text.length);
  const ends = new Int32Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    starts[i] = i;
    ends[i] = i + 1;
  }
  return { text, starts, ends };
}

class Secret {
  /** Every run of PART_LENGTH characters of the value. */
  readonly parts: ReadonlySet<string>;

  constructor(readonly value: string) {
    const parts = new Set<string>();
    for (let i = 0; i + PART_LENGTH <= value.length; i += 1) parts.add(value.slice(i, i + PART_LENGTH));
    this.parts = parts;
  }

  /** Marks in `hidden` the original characters of every stretch of the view that is this secret. */
  mark(view: View, hidden: Uint8Array): void {
    const { text } = view;
    const hide = (from: number, to: number) => hidden.fill(1, view.starts[from], view.ends[to - 1]);
    if (this.value.length < PART_LENGTH) {
      for (let at = text.indexOf(this.value); at >= 0; at = text.indexOf(this.value, at + 1)) {
        hide(at, at + this.value.length);
      }
      return;
    }
    for (let i = 0; i + PART_LENGTH <= text.length; i += 1) {
      if (this.parts.has(text.slice(i, i + PART_LENGTH))) hide(i, i + PART_LENGTH);
    }
  }
}

/** The secrets known so far and the one rule that keeps them out of a text. */
export class SecretMask {
  private _secrets = new Map<string, Secret>();

  /** From now on the value, and every run of 8 of its characters, is masked. */
  add(value: string | undefined | null): void {
    if (typeof value !== 'string' || value.length < SHORTEST_SECRET) return;
    this._secrets.delete(value);
    this._secrets.set(value, new Secret(value));
    while (this._secrets.size > KEPT_SECRETS) {
      const oldest = this._secrets.keys().next().value as string;
      this._secrets.delete(oldest);
    }
  }

  get size(): number {
    return this._secrets.size;
  }

  apply(text: string): string {
    if (this._secrets.size === 0 || text.length < SHORTEST_SECRET) return text;
    const hidden = new Uint8Array(text.length);
    let view: View | undefined = plainView(text);
    for (let round = 0; view && round <= DECODING_ROUNDS; round += 1) {
      for (const secret of this._secrets.values()) secret.mark(view, hidden);
      view = decodeOnce(view);
    }
    if (!hidden.includes(1)) return text;
    let out = '';
    for (let i = 0; i < text.length;) {
      if (hidden[i] === 1) {
        while (i < text.length && hidden[i] === 1) i += 1;
        out += MASK;
      } else {
        out += text[i];
        i += 1;
      }
    }
    return out;
  }
}
