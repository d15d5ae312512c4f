import { serverErrorText, unusableAnswerText } from '../../lib/failureText';
import { errorText, isJsonObject, type JsonObject, textOr, textOrAbsent, tryParseJson } from '../../lib/json';
import { getSecure, setSecure } from '../../platform/secureStore';
import { DebugLog } from '../debugLog';
import { type ApiCore, type Constructor, UnexpectedAnswerError } from './core';
import { type AiSettingsAnswer, decodeAiSettingsAnswer } from './models/aiSettings';

/** The last settings body the backend sent, kept for when it cannot be reached. */
export const AI_SETTINGS_CACHE_KEY = 'cached_ai_settings_v1';

const LOGGED_BODY_LENGTH = 500;

/** An `api_key` member with its value: a string (possibly cut off) or a bare literal. */
const API_KEY_MEMBER = /("api_key"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|[^\s,}\]]+)/g;

function shownLength(literal: string): number {
  if (!literal.startsWith('"')) return literal === 'null' ? 0 : literal.length;
  const decoded = tryParseJson(literal);
  return typeof decoded === 'string' ? decoded.length : literal.length - 1;
}

/** Every `api_key` value in a settings body replaced by a mask that tells only its length. */
export function maskApiKeys(body: string): string {
  return body.replace(API_KEY_MEMBER, (_, member: string, literal: string) =>
    literal === 'null' ? `${member}null` : `${member}"***(${shownLength(literal)} karakter)"`,
  );
}

/**
 * What the user reads when the backend refused the settings: the status in words. The body is
 * in the log (masked); it is never quoted here, as it may carry a key.
 */
function settingsRefusalText(status: number): string {
  return status >= 500 ? serverErrorText(status) : `Ayarlar alınamadı (HTTP ${status}).`;
}

/** A member that holds a key, however the backend spells or escapes its name. */
const KEY_MEMBER = /^api[_-]?key$/i;
const SEARCHED_DEPTH = 8;

/**
 * Tells the debug log every key value a settings answer carries: the text the label reader
 * will use, and each text inside it (a key sent as ["K"] is used as its JSON text, but K itself
 * is what a body line would show).
 */
export function hideAiKeys(answer: unknown): void {
  const log = DebugLog.instance;
  const leaves = (value: unknown, depth: number): void => {
    if (typeof value === 'string') log.hideSecret(value);
    else if (depth < SEARCHED_DEPTH && typeof value === 'object' && value !== null) {
      for (const inner of Object.values(value)) leaves(inner, depth + 1);
    }
  };
  const search = (value: unknown, depth: number): void => {
    if (depth >= SEARCHED_DEPTH || typeof value !== 'object' || value === null) return;
    for (const [name, inner] of Object.entries(value)) {
      if (KEY_MEMBER.test(name)) {
        log.hideSecret(textOrAbsent(inner));
        leaves(inner, 0);
      } else {
        search(inner, depth + 1);
      }
    }
  };
  search(answer, 0);
}

/** The AI provider settings the backend hands to the label reader. */
export const AiSettingsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /**
     * The settings, the cached ones when the backend fails, or the failure's text when neither
     * is to be had. Never throws.
     */
    getAiSettings = async (companyId: number): Promise<AiSettingsAnswer> => {
      let answered: number | undefined;
      try {
        const url = this._url('/api/v1', '/ai-settings/mobile', { company_id: companyId });
        this._log(`GET ${url}`);
        const answer = await this._send({ method: 'GET', url });
        answered = answer.status;
        // The key is known before the first line that could show it.
        const decoded = tryParseJson(answer.text);
        hideAiKeys(decoded);
        const masked = maskApiKeys(answer.text);
        this._log(`AI settings status=${answer.status}`);
        this._log(`AI settings body=${masked.slice(0, LOGGED_BODY_LENGTH)}`);
        if (answer.status !== 200) {
          const cached = await this._readCachedAiSettings();
          // The failure text is shown on the screen: the body (logged above) stays out of it.
          if (!cached) return { error: settingsRefusalText(answer.status) };
          this._log(`Using CACHED AI settings (server returned ${answer.status})`);
          return decodeAiSettingsAnswer(cached);
        }
        // The failure text must not quote the body: it may hold the key.
        if (!isJsonObject(decoded)) throw new UnexpectedAnswerError('ayar yanıtı bir JSON nesnesi değil');
        try {
          await setSecure(AI_SETTINGS_CACHE_KEY, answer.text);
          this._log(
            `AI settings cached locally (provider=${textOr(decoded.provider, 'null')}, model=${textOr(decoded.model, 'null')})`,
          );
        } catch (error) {
          this._log(`Cache write failed: ${errorText(error)}`);
        }
        return decodeAiSettingsAnswer(decoded);
      } catch (error) {
        const text = errorText(error);
        this._log(`AI settings network error: ${text}`);
        const cached = await this._readCachedAiSettings();
        if (!cached) return { error: unusableAnswerText(answered) };
        this._log('Using CACHED AI settings (network failed)');
        return decodeAiSettingsAnswer(cached);
      }
    };

    /** The cached settings body as it came, or undefined when none is stored or it cannot be read. */
    _readCachedAiSettings = async (): Promise<JsonObject | undefined> => {
      try {
        const stored = await getSecure(AI_SETTINGS_CACHE_KEY);
        if (!stored) return undefined;
        const decoded = tryParseJson(stored);
        hideAiKeys(decoded);
        return isJsonObject(decoded) ? decoded : undefined;
      } catch {
        return undefined;
      }
    };
  }
  return Endpoints;
};
