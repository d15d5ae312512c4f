import { errorText, isJsonObject, type JsonObject, textOrAbsent } from '../../lib/json';
import { type ApiCore, type Constructor, decodeJson, UnexpectedAnswerError } from './core';

const LOOKUP_LISTS = ['categories', 'warehouses', 'units', 'brands'] as const;

/** Brands, categories, units and branches: the reference lists several screens share. */
export const LookupsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Lookups extends Base {
    /** The lookups payload with its four lists made uniform; absent on any failure. */
    getMobileLookups = async (): Promise<JsonObject | undefined> => {
      const url = this._url('/api/v1', '/products/mobile-lookups');
      try {
        this._log(`GET ${url}`);
        const answer = await this._send({ method: 'GET', url });
        this._log(`lookups status=${answer.status}`);
        const body = answer.status === 200 ? decodeJson(answer.text) : undefined;
        if (!isJsonObject(body)) {
          this._log(`lookups body=${answer.text.slice(0, 300)}`);
          return undefined;
        }
        const payload = isJsonObject(body.data) ? body.data : body;
        const copy: JsonObject = { ...payload };
        for (const key of LOOKUP_LISTS) copy[key] = this._normalizeLookupRows(payload[key]);
        return copy;
      } catch (error) {
        this._log(`lookups error: ${errorText(error)}`);
        return undefined;
      }
    };

    /** Rows with an integer `id` where one converts and a text `name`; blank names dropped. */
    _normalizeLookupRows = (value: unknown): JsonObject[] => {
      const rows: JsonObject[] = [];
      for (const element of this._extractListBody(value, ['data', 'rows', 'items'])) {
        if (!isJsonObject(element)) continue;
        const row: JsonObject = { ...element };
        const idSource = [element.id, element.xid, element.value].find(
          (candidate) => candidate !== undefined && candidate !== null,
        );
        const id = this._asInt(idSource);
        if (id !== undefined) row.id = id;
        const nameSource = element.name ?? element.label ?? '';
        row.name = textOrAbsent(nameSource) ?? '';
        if ((row.name as string).trim() !== '') rows.push(row);
      }
      return rows;
    };

    /** Branch rows from the branch endpoint, or the lookups' branches when those lack ids. */
    warehouses = async (): Promise<JsonObject[]> => {
      let candidates: unknown[] = [];
      try {
        const answer = await this._send({
          method: 'GET',
          url: this._url('/api/v1', '/warehouses', { limit: 200 }),
        });
        if (answer.status === 200) {
          const body = decodeJson(answer.text);
          if (isJsonObject(body)) {
            if (Array.isArray(body.data)) candidates = body.data;
            else if (isJsonObject(body.data) && Array.isArray(body.data.data)) {
              candidates = body.data.data;
            }
          }
        }
      } catch (error) {
        this._log(`warehouses err: ${errorText(error)}`);
        candidates = [];
      }
      const first = candidates[0];
      if (isJsonObject(first) && first.id !== undefined && first.id !== null) {
        // Rows go out as sent; only elements that are not objects at all are dropped.
        return candidates.filter(isJsonObject);
      }
      try {
        const lookups = await this.getMobileLookups();
        const fromLookups = lookups?.warehouses;
        if (Array.isArray(fromLookups) && fromLookups.length > 0) {
          this._log('warehouses: id yok, lookups kullanildi');
          return fromLookups as JsonObject[];
        }
      } catch (error) {
        this._log(`warehouses lookup err: ${errorText(error)}`);
      }
      return candidates.filter(isJsonObject);
    };

    /** The branch endpoint's decoded answer. Throws on any failure: its caller catches. */
    getWarehouses = async (): Promise<JsonObject> => {
      const answer = await this._send({ method: 'GET', url: this._url('/api/v1', '/warehouses') });
      const body = decodeJson(answer.text);
      if (!isJsonObject(body)) throw new UnexpectedAnswerError('şube yanıtı nesne değil');
      return body;
    };
  }
  return Lookups;
};
