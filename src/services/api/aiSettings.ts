import { errorText, isJsonObject, textOr, tryParseJson, type JsonObject } from '../../lib/json';
import { getSecure, setSecure } from '../../platform/secureStore';
import { type ApiCore, type Constructor, UnexpectedAnswerError } from './core';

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

/** The AI provider settings the backend hands to the label reader. */
export const AiSettingsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /**
     * The settings object, the cached one when the backend fails, or {"__error": text} when
     * neither is to be had. Never throws.
     */
    getAiSettings = async (companyId: number): Promise<JsonObject> => {
      try {
        const url = this._url('/api/v1', '/ai-settings/mobile', { company_id: companyId });
        this._log(`GET ${url}`);
        const answer = await this._send({ method: 'GET', url });
        const masked = maskApiKeys(answer.text);
        this._log(`AI settings status=${answer.status}`);
        this._log(`AI settings body=${masked.slice(0, LOGGED_BODY_LENGTH)}`);
        if (answer.status !== 200) {
          const cached = await this._readCachedAiSettings();
          if (!cached) return { __error: `HTTP ${answer.status}: ${masked}` };
          this._log(`Using CACHED AI settings (server returned ${answer.status})`);
          return cached;
        }
        const decoded = tryParseJson(answer.text);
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
        return decoded;
      } catch (error) {
        const text = errorText(error);
        this._log(`AI settings network error: ${text}`);
        const cached = await this._readCachedAiSettings();
        if (!cached) return { __error: `Network: ${text}` };
        this._log('Using CACHED AI settings (network failed)');
        return cached;
      }
    };

    /** The cached settings object, or undefined when none is stored or it cannot be read. */
    _readCachedAiSettings = async (): Promise<JsonObject | undefined> => {
      try {
        const stored = await getSecure(AI_SETTINGS_CACHE_KEY);
        if (!stored) return undefined;
        const decoded = tryParseJson(stored);
        return isJsonObject(decoded) ? decoded : undefined;
      } catch {
        return undefined;
      }
    };
  }
  return Endpoints;
};
