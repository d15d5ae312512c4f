import { errorText, isJsonObject } from '../../lib/json';
import { type ApiCore, type Constructor, decodeJson, UnexpectedAnswerError } from './core';
import {
  type BranchRow,
  decodeBranchRows,
  decodeCountBranches,
  decodeMobileLookups,
  type MobileLookups,
} from './models/lookups';

/** Brands, categories, units and branches: the reference lists several screens share. */
export const LookupsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Lookups extends Base {
    /** The lookups' four lists, each made uniform; absent on any failure. */
    getMobileLookups = async (): Promise<MobileLookups | undefined> => {
      const url = this._url('/api/v1', '/products/mobile-lookups');
      try {
        this._log(`GET ${url}`);
        const answer = await this._send({ method: 'GET', url });
        this._log(`lookups status=${answer.status}`);
        const lookups = answer.status === 200 ? decodeMobileLookups(decodeJson(answer.text)) : undefined;
        if (lookups === undefined) this._log(`lookups body=${answer.text.slice(0, 300)}`);
        return lookups;
      } catch (error) {
        this._log(`lookups error: ${errorText(error)}`);
        return undefined;
      }
    };

    /** Branch rows from the branch endpoint, or the lookups' branches when those lack ids. */
    warehouses = async (): Promise<BranchRow[]> => {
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
        return decodeBranchRows(candidates);
      }
      try {
        const lookups = await this.getMobileLookups();
        if (lookups && lookups.warehouses.length > 0) {
          this._log('warehouses: id yok, lookups kullanildi');
          return lookups.warehouses.map(({ id, name }) => (id === undefined ? { name } : { id, name }));
        }
      } catch (error) {
        this._log(`warehouses lookup err: ${errorText(error)}`);
      }
      return decodeBranchRows(candidates);
    };

    /**
     * The branches a new count may be opened in, from the branch endpoint. Throws when the answer
     * cannot be read at all: its caller catches.
     */
    getWarehouses = async (): Promise<BranchRow[]> => {
      const answer = await this._send({ method: 'GET', url: this._url('/api/v1', '/warehouses') });
      const body = decodeJson(answer.text);
      if (!isJsonObject(body)) throw new UnexpectedAnswerError('şube yanıtı nesne değil');
      return decodeCountBranches(body);
    };
  }
  return Lookups;
};
