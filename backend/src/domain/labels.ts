/**
 * What the AI stand-ins "read" from a label photo. The photo is recognised by the sha256 of its
 * bytes in backend/fixtures/labels/index.json; any other photo reads as the "range" label.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../http/settings';
import { ean13 } from './ean13';

export const LABEL_INDEX_FILE = path.join(REPO_ROOT, 'backend', 'fixtures', 'labels', 'index.json');

export type LabelName = 'range' | 'swap' | 'fail';

/** Result records as a model writes them for each label; "fail" holds no JSON at all. */
export const LABEL_RECORDS: Record<Exclude<LabelName, 'fail'>, Record<string, unknown>> = {
  // A skirt label with a size range, one price and a colour that is among the colour values.
  range: {
    name: 'Kalem Etek 38-42',
    barcode: ean13('869452100001'),
    product_code: '4521',
    brand: 'Kamro',
    size: '38-42',
    size_range: '38-42',
    color: 'Bordo',
    category: 'Etek',
    cash_price: 1499.9,
    credit_card_price: null,
  },
  // Two prices written the wrong way round: the app puts the lower one under cash.
  swap: {
    name: 'Triko Hırka',
    barcode: null,
    product_code: '6120',
    brand: 'Nazlı',
    size: 'M',
    size_range: null,
    color: 'Ekru',
    category: 'Hırka',
    cash_price: 4000,
    credit_card_price: 3500,
  },
};

export const FAIL_TEXT = 'Üzgünüm, bu fotoğraftaki etiketi okuyamadım; görüntü çok bulanık.';

function readIndex(): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(LABEL_INDEX_FILE, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

export function labelFor(image: Buffer): LabelName {
  const hash = crypto.createHash('sha256').update(image).digest('hex');
  const name = readIndex()[hash];
  return name === 'swap' || name === 'fail' ? name : 'range';
}

/** The model's answer text: the record in a ```json fence, or for "fail" a plain apology. */
export function modelText(label: LabelName, fenced: boolean): string {
  if (label === 'fail') return FAIL_TEXT;
  const json = JSON.stringify(LABEL_RECORDS[label], null, 2);
  return fenced ? `\`\`\`json\n${json}\n\`\`\`` : json;
}

/** Image bytes the services accept: JPEG, PNG, GIF or WebP. */
export function looksLikeImage(bytes: Buffer): boolean {
  if (bytes.length < 8) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return true;
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return true;
  return (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}

/** Strict standard Base64 (RFC 4648 section 4), decoded; undefined when it is not. */
export function decodeBase64(text: unknown): Buffer | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}
