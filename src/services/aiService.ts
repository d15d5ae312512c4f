import { CLAUDE_ORIGIN, GEMINI_ORIGIN, OPENAI_ORIGIN } from '../config';
import { errorText, isJsonObject, type JsonObject, tryParseJson } from '../lib/json';
import { decimalPointNumber } from '../lib/numberText';
import { readModelNumber } from '../lib/typedNumber';
import { hideAiKeys } from './api/aiSettings';
import type { AiSettings } from './api/models/aiSettings';
import { decodeProductPrefill, EMPTY_PREFILL, type ProductPrefill } from './api/models/productCreation';
import { DebugLog } from './debugLog';
import { MASK } from './logMask';

const LOG_TAG = 'AI';

/**
 * The instruction sent with every label photo. Its key names are the contract with the
 * stock-card wizard, whose prefill reads the model's record by these names.
 */
export const LABEL_PROMPT = [
  'Bu bir tekstil/giyim ürün etiketinin fotoğrafı. Etiketteki TÜM bilgileri dikkatlice oku ve SADECE geçerli JSON döndür (markdown/açıklama YAZMA):',
  '{"name": "ürün adı (örn: Etek, Bluz, Takım)", "barcode": "etiketteki barkod numarası — EN13/EAN8 gibi uzun rakam dizisi veya çizgili barkodun altındaki sayı", "product_code": "ürün/model/stil kodu — etiketteki kısa rakam veya alfanumerik kod (örn: 1830, 3500, ABC-123). BARKOD DEĞİL.", "brand": "marka adı (etikette logo/yazı olarak)", "size": "beden (XS/S/M/L/XL/XXL veya 36/38/40/42)", "size_range": "Eğer ad ya da etikette "38-42", "36-44", "S-XL" gibi BEDEN ARALIĞI varsa o aralığın metni (örn: "38-42"); yoksa null. Bu bilgi name veya size içinde de görünebilir.", "color": "renk (örn: Vizon, Siyah, Turkuaz, Bordo)", "category": "kategori (örn: Etek, Bluz, Pantolon, Takım, Elbise, Ceket, Tunik, Triko, Kazak, Hırka)", "cash_price": nakit_fiyat_sayisal_veya_null, "credit_card_price": kredi_karti_fiyati_sayisal_veya_null}.',
  'ÇOK ÖNEMLİ KURALLAR:',
  '1) "TK" kısaltmasını gördüğünde category="Takım" yap (TK = Takım). Aynı şekilde isimde de "Takım" yer alabilir.',
  '2) "EL" → Elbise, "BL" → Bluz, "ET" → Etek, "PN" → Pantolon, "CK" → Ceket, "TR" → Triko olabilir; bu kısaltmaları kategori olarak çöz.',
  '3) product_code: etikette barkodun YANINDAKİ kısa rakam (genelde 4-6 hane, örn: 1830) — barkodun ta kendisi DEĞİL. Ayrı bir kod olarak görünür.',
  '4) barcode: çizgili barkodun ALTINDAKİ uzun numara (genelde 12-13 hane). Ayrı bir alan.',
  '5) Bilgi yoksa null koy, asla uydurma.',
  '6) Fiyatlar SADECE sayı (örn: 3500.00, virgül kullanma).',
  '7) Türkçe veya İngilizce etiket olabilir.',
  '8) FİYAT SIRALAMA KURALI: Etikette iki fiyat varsa DAİMA: cash_price = DAHA DÜŞÜK olan (peşin/nakit), credit_card_price = DAHA YÜKSEK olan (kredi kartı/taksit). Etikette "PEŞİN" / "NAKİT" / "CASH" küçük rakamın yanında, "KREDİ" / "K.K." / "TAKSİTLİ" büyük rakamın yanında olur. Hangi etiket hangi rakamla yazılı olursa olsun, daima düşük=peşin, yüksek=kredi yap. Tek fiyat varsa onu cash_price\'a koy, credit_card_price=null.',
  '9) BEDEN ARALIĞI: Etikette/isimde "38-42", "S-XL" gibi tire ile yazılmış bir aralık görürsen size_range alanına o tam metni yaz. Tek bir beden varsa size_range=null bırak.',
  '10) Yanıt SADECE { ile başlayıp } ile bitsin, başına/sonuna hiçbir metin (markdown, ```json, açıklama) ekleme.',
].join(' ');

/** The label as the model read it. */
export interface LabelReading {
  reading: ProductPrefill;
}

/** Why there is no reading, in words the user may see (never with the key). */
export interface LabelFailure {
  error: string;
}

/** What one service answered. */
export type AiAnswer = LabelReading | LabelFailure;

type ServiceName = 'Claude' | 'OpenAI' | 'Gemini';

interface ServiceRequest {
  name: ServiceName;
  url: string;
  headers: Record<string, string>;
  body: JsonObject;
  answerText: (answer: JsonObject) => unknown;
}

/** An answer that decoded but does not have the shape the service promises. */
class AnswerShapeError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'AnswerShapeError';
  }
}

/**
 * Hides the key, should a service or a model ever echo it back, whole or in part: failure texts
 * reach the screen, not only the log.
 */
function withoutKey(text: string, key: string): string {
  return DebugLog.instance.masked(key === '' ? text : text.split(key).join(MASK));
}

/** Follows a path of keys and list positions; throws when a step is missing. */
function pathValue(value: unknown, path: readonly (string | number)[], shown: string): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current) || current.length <= step) {
        throw new AnswerShapeError(`${shown}: ${step}. öğe yok`);
      }
      current = current[step];
    } else {
      if (!isJsonObject(current) || !(step in current)) {
        throw new AnswerShapeError(`${shown}: "${step}" yok`);
      }
      current = current[step];
    }
  }
  return current;
}

/**
 * Reads a price label photo with one of three hosted multimodal models and pulls the product
 * record out of the answer. Holds no state; a fresh instance serves each photo.
 */
export class AiService {
  /** A reading, a failure, or undefined for a provider it does not know. */
  extractProductInfo = async (imageBase64: string, settings: AiSettings): Promise<AiAnswer | undefined> => {
    const provider = settings.provider ?? 'openai';
    const model = settings.model ?? 'gpt-4o';
    const key = settings.api_key ?? '';
    hideAiKeys(settings);
    this._log(
      `extractProductInfo provider=${provider} model=${model} keyLen=${key.length} imgB64Len=${imageBase64.length}`,
      key,
    );
    if (key === '') {
      this._log('ERROR: api key is empty', key);
      return { error: 'API key boş' };
    }
    try {
      switch (provider) {
        case 'openai':
          return await this._callOpenAI(key, model, imageBase64);
        case 'gemini':
          return await this._callGemini(key, model, imageBase64);
        case 'claude':
          return await this._callClaude(key, model, imageBase64);
        default:
          return undefined;
      }
    } catch (error) {
      const text = errorText(error);
      const stack = error instanceof Error && error.stack ? error.stack : String(error);
      this._log(`ERROR extract: ${text}`, key);
      this._log(`stack: ${stack.slice(0, 200)}`, key);
      return { error: withoutKey(`AI extract: ${text}`, key) };
    }
  };

  _callClaude = (key: string, model: string, imageBase64: string): Promise<AiAnswer> =>
    this._send(
      {
        name: 'Claude',
        url: `${CLAUDE_ORIGIN}/v1/messages`,
        headers: {
          'Content-Type': 'application/json',
          'x-api-key': key,
          'anthropic-version': '2023-06-01',
        },
        body: {
          model,
          max_tokens: 1024,
          messages: [
            {
              role: 'user',
              content: [
                {
                  type: 'image',
                  source: { type: 'base64', media_type: 'image/jpeg', data: imageBase64 },
                },
                { type: 'text', text: LABEL_PROMPT },
              ],
            },
          ],
        },
        answerText: (answer) => pathValue(answer, ['content', 0, 'text'], 'content'),
      },
      key,
    );

  _callOpenAI = (key: string, model: string, imageBase64: string): Promise<AiAnswer> =>
    this._send(
      {
        name: 'OpenAI',
        url: `${OPENAI_ORIGIN}/v1/chat/completions`,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        body: {
          model,
          messages: [
            {
              role: 'user',
              content: [
                { type: 'text', text: LABEL_PROMPT },
                { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${imageBase64}` } },
              ],
            },
          ],
          max_tokens: 500,
        },
        answerText: (answer) => pathValue(answer, ['choices', 0, 'message', 'content'], 'choices'),
      },
      key,
    );

  /**
   * The key goes in the x-goog-api-key header, which the service accepts, rather than in the
   * URL query, so that no URL carries it. The model name is encoded as one path segment.
   */
  _callGemini = (key: string, model: string, imageBase64: string): Promise<AiAnswer> =>
    this._send(
      {
        name: 'Gemini',
        url: `${GEMINI_ORIGIN}/v1beta/models/${encodeURIComponent(model)}:generateContent`,
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': key },
        body: {
          contents: [
            {
              parts: [
                { text: LABEL_PROMPT },
                { inline_data: { mime_type: 'image/jpeg', data: imageBase64 } },
              ],
            },
          ],
        },
        answerText: (answer) =>
          pathValue(answer, ['candidates', 0, 'content', 'parts', 0, 'text'], 'candidates'),
      },
      key,
    );

  /** The JSON object in a model's answer, prices normalised; undefined when there is none. */
  _parseJsonFromText = (text: string, key = ''): JsonObject | undefined => {
    let rest = text.trim();
    if (rest.startsWith('```')) {
      rest = rest.replace(/^```(?:json)?\s*/i, '');
      if (rest.endsWith('```')) rest = rest.slice(0, -3);
      rest = rest.trim();
    }
    const first = rest.indexOf('{');
    const last = rest.lastIndexOf('}');
    if (first < 0 || first >= last) return undefined;
    try {
      const decoded: unknown = JSON.parse(rest.slice(first, last + 1));
      if (!isJsonObject(decoded)) throw new AnswerShapeError('JSON nesne değil');
      this._normalizePrices(decoded);
      return decoded;
    } catch (error) {
      this._log(`JSON parse exception: ${errorText(error)}`, key);
      return undefined;
    }
  };

  /** Models sometimes swap the two prices; the cash price is always the lower one. */
  _normalizePrices = (record: JsonObject): void => {
    const cash = this._toDouble(record.cash_price);
    const credit = this._toDouble(record.credit_card_price);
    if (cash === undefined || credit === undefined || !(cash > credit)) return;
    // Both are floating-point values by now, written with their decimal point (4000.0).
    this._log(
      `Price swap: AI returned cash=${decimalPointNumber(cash)} > credit=${decimalPointNumber(credit)}, swapping (lower=peşin, yüksek=kredi)`,
      '',
    );
    record.cash_price = credit;
    record.credit_card_price = cash;
  };

  /** A price as the model wrote it: a JSON number as it is, a text read the shop's way ("1.349,90"). */
  _toDouble = readModelNumber;

  /** One request and its answer; transport failures and unexpected shapes are thrown. */
  private _send = async (request: ServiceRequest, key: string): Promise<AiAnswer> => {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: JSON.stringify(request.body),
    });
    const body = await response.text();
    this._log(`${request.name} status=${response.status}`, key);
    if (response.status !== 200) {
      this._log(`${request.name} ERROR body=${body}`, key);
      return { error: withoutKey(`${request.name} ${response.status}: ${body}`, key) };
    }
    const decoded = tryParseJson(body);
    if (!isJsonObject(decoded)) throw new AnswerShapeError(`${request.name} yanıtı JSON nesnesi değil`);
    const text = request.answerText(decoded);
    if (typeof text !== 'string') throw new AnswerShapeError(`${request.name} yanıt metni yok`);
    this._log(`${request.name} raw: ${text}`, key);
    const record = this._parseJsonFromText(text, key);
    if (record) return { reading: decodeProductPrefill(record) ?? EMPTY_PREFILL };
    return { error: withoutKey(`${request.name} JSON parse fail: ${text}`, key) };
  };

  private _log(text: string, key: string): void {
    DebugLog.instance.add(LOG_TAG, withoutKey(text, key));
  }
}
