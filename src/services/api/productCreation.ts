import { unusableAnswerText } from '../../lib/failureText';
import { errorText, isJsonObject, type JsonObject, jsonText, textOrAbsent } from '../../lib/json';
import { decimalPointNumber } from '../../lib/numberText';
import { formFile } from '../../platform/formFile';
import { type ApiCore, type Constructor, decodeJson } from './core';
import {
  type BrandCreated,
  decodeProductSaveAnswer,
  type ProductCardPayload,
  type ProductSaveAnswer,
} from './models/productCreation';

/** The platform's brand slug: lower case, every run of other characters one "-" (ş, ç, blanks too). */
export function brandSlug(name: string): string {
  // Lower-casing comes first, as the pattern would otherwise replace capitals. `Mavi & Co.`
  // becomes `mavi-co-`: the blank, `&` and blank collapse into one dash, and the final dot leaves
  // one at the end.
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** Prices travel as decimals; the form writes them with a point even when whole (3500.0). */
const DECIMAL_FIELDS = new Set(['sales_price', 'credit_card_price', 'purchase_price']);

/**
 * Callers filter out null and undefined first. Objects and lists go out as JSON text.
 */
function formText(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return DECIMAL_FIELDS.has(key) ? decimalPointNumber(value) : String(value);
  if (typeof value === 'boolean') return String(value);
  return jsonText(value) ?? '';
}

/** The last segment of a file path or URI, the upload's file name. */
function fileName(path: string): string {
  const segments = path.split(/[/\\]/);
  // A path ending in a separator leaves an empty last segment, which the default name replaces.
  return segments[segments.length - 1] || 'image.jpg';
}

const PICTURE_UNREADABLE_TEXT = 'Fotoğraf okunamadı. Fotoğrafı yeniden çekip deneyin.';

/** The card's picture could not be read on the phone: nothing was sent. */
class PictureUnreadableError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'PictureUnreadableError';
  }
}

/** A save that failed before the platform could answer it. */
function failedSave(message: string): ProductSaveAnswer {
  return { success: false, duplicate: false, message, errors: [], matches: [], suggested_name: '' };
}

/** Stock-card creation: colour values, new brands and the product save. */
export const ProductCreationEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** Every colour text the platform knows; empty on any failure. */
    mobileColorValues = async (): Promise<string[]> => {
      const request = { method: 'GET' as const, url: this._url('/api/v1', '/products/mobile-color-values') };
      const rows = await this._list(
        'color values',
        request,
        (body) => {
          if (Array.isArray(body)) return body;
          if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
          if (isJsonObject(body) && Array.isArray(body.colors)) return body.colors;
          return [];
        },
        { status200: true },
      );
      return rows.map(textOrAbsent).filter((text): text is string => text !== undefined && text !== '');
    };

    /** Registers a brand: {success, id, name} or {success: false, message}. Never throws. */
    createBrand = async (name: string): Promise<BrandCreated> => {
      const sent = name.trim();
      if (sent === '') return { success: false, message: 'Marka adı boş' };
      let answered: number | undefined;
      try {
        const { status, text } = await this._send({
          method: 'POST',
          url: this._url('/api/v1', '/brands'),
          body: { name: sent, slug: brandSlug(sent) },
        });
        answered = status;
        this._log(`createBrand status=${status} body=${text.slice(0, 200)}`);
        if (status >= 200 && status <= 299) {
          const body = decodeJson(text);
          let record: unknown = body;
          if (isJsonObject(body)) {
            if (isJsonObject(body.data)) record = body.data;
            else if (isJsonObject(body.brand)) record = body.brand;
          }
          if (!isJsonObject(record)) return { success: true, id: undefined, name: sent };
          const id = typeof record.id === 'number' && Number.isInteger(record.id) ? record.id : undefined;
          return { success: true, id, name: textOrAbsent(record.name) ?? sent };
        }
        let decoded: unknown;
        try {
          decoded = decodeJson(text);
        } catch {
          decoded = undefined;
        }
        // A server error's own message is the server's (often English); the log line has it.
        const message = isJsonObject(decoded) && status < 500 ? textOrAbsent(decoded.message) : undefined;
        return { success: false, message: `${message ?? 'Marka eklenemedi'} (HTTP ${status})` };
      } catch (error) {
        this._log(`createBrand err: ${errorText(error)}`);
        return { success: false, message: unusableAnswerText(answered) };
      }
    };

    /**
     * Saves a new stock card with its variants: as JSON, or as a multipart form when a picture
     * goes with it. Always an object with `success`; never throws.
     */
    createProductMobile = async (
      payload: ProductCardPayload,
      imagePath?: string,
    ): Promise<ProductSaveAnswer> => {
      const { variants, ...fields } = payload;
      const variantCount = Array.isArray(variants) ? variants.length : 0;
      const variantsJson = variantCount > 0 ? JSON.stringify(variants) : undefined;
      const url = this._url('/api/v1', '/products/mobile-create');
      let answered: number | undefined;
      try {
        let status: number;
        let text: string;
        if (imagePath !== undefined && imagePath !== '') {
          this._log(
            `POST(multipart) ${url} image=${imagePath} payload=${JSON.stringify(fields)} variants=${
              variantsJson === undefined ? 'no' : `yes(${variantCount})`
            }`,
          );
          const form = new FormData();
          for (const [key, value] of Object.entries(fields)) {
            if (value !== null && value !== undefined) form.append(key, formText(key, value));
          }
          if (variantsJson !== undefined) form.append('variants_json', variantsJson);
          const file = await formFile(imagePath, fileName(imagePath), 'application/octet-stream').catch(
            (error: unknown) => {
              throw new PictureUnreadableError(errorText(error));
            },
          );
          file.append(form, 'image');
          ({ status, text } = await this._send({
            method: 'POST',
            url,
            body: form,
            headers: { Accept: 'application/json', Authorization: `Bearer ${this.token}` },
          }));
          answered = status;
          this._log(`create(mp) status=${status} body=${text.slice(0, 500)}`);
        } else {
          const body: JsonObject = variantsJson === undefined ? { ...fields } : { ...fields, variants };
          this._log(`POST ${url} payload=${JSON.stringify(body)}`);
          ({ status, text } = await this._send({ method: 'POST', url, body }));
          answered = status;
          this._log(`create status=${status} body=${text.slice(0, 500)}`);
        }
        const decoded = decodeJson(text);
        if (!isJsonObject(decoded)) return failedSave('Beklenmeyen yanıt');
        return (
          decodeProductSaveAnswer(this._userFacing(null, status, decoded)) ?? failedSave('Beklenmeyen yanıt')
        );
      } catch (error) {
        this._log(`create network error: ${errorText(error)}`);
        if (error instanceof PictureUnreadableError) return failedSave(PICTURE_UNREADABLE_TEXT);
        return failedSave(unusableAnswerText(answered));
      }
    };
  }
  return Endpoints;
};
