/*
 * Adds the stock count calls to an API class as a mixin: it takes a base constructor and returns a
 * subclass carrying the endpoint methods. A method builds its address with `_url`, sends through a
 * helper of the base and hands the body to a decoder, so callers get typed values instead of raw
 * JSON. The first argument of `_list`, `_plainObject` and `_yesNo` is the prefix of the failure
 * log line, with `null` for silence. Search and barcode assignment call `_send` themselves because
 * they log the address first and choose their own fallback.
 */
import { unusableAnswerText } from '../../lib/failureText';
import { errorText, isJsonObject } from '../../lib/json';
import { type ApiCore, type Constructor, decodeJson, type ListFailure, UnexpectedAnswerError } from './core';
import {
  type BarcodeUpdateAnswer,
  type CountChangeAnswer,
  type CountDetail,
  type CountFinishAnswer,
  type CountStartAnswer,
  type CountSummary,
  decodeBarcodeUpdateAnswer,
  decodeCountChangeAnswer,
  decodeCountDetail,
  decodeCountFinishAnswer,
  decodeCountStartAnswer,
  decodeCountSummaryList,
  decodeProductCandidateList,
  decodeSectionAnswer,
  type ProductCandidate,
  type SectionAnswer,
} from './models/counts';

export type CountAdjustAction = 'inc' | 'dec' | 'del';
export type CountFinishMode = 'overwrite' | 'add';
export type SectionAction = 'close' | 'reopen' | 'rename';

/** Stock counts, their sections and lines, and the product search and barcode fix they use. */
export const CountsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  // The methods are arrow functions held in fields, so they keep their `this` when passed around
  // detached. They exist only once the base constructor has finished, and a subclass can't reach
  // them through `super`.
  abstract class Endpoints extends Base {
    /**
     * The user's counts; empty on any failure, without a log line. `onFailure` hears of a
     * failure (no connection, a body that is no object): an empty count list is not the same as
     * a list that could not be read. A missing or non-list `data` is an empty list.
     */
    mobileCountList = async (onFailure?: ListFailure): Promise<CountSummary[]> =>
      decodeCountSummaryList(
        await this._list(
          null,
          { method: 'GET', url: this._url('/api/v1', '/mobile/counts') },
          (body) => {
            // The throw stays inside `_list`, which turns it into an empty result and a call of
            // `onFailure`.
            if (!isJsonObject(body)) throw new UnexpectedAnswerError('sayım listesi bir JSON nesnesi değil');
            return Array.isArray(body.data) ? body.data : [];
          },
          { onFailure },
        ),
      );

    /**
     * Without a branch `warehouse_id` is `undefined`, which JSON leaves out: the body is just
     * `{"name":"Sayım"}`.
     */
    mobileCountStart = async (name: string, warehouseId?: number): Promise<CountStartAnswer | undefined> =>
      decodeCountStartAnswer(
        await this._plainObject('count start', {
          method: 'POST',
          url: this._url('/api/v1', '/mobile/counts'),
          body: { name, warehouse_id: warehouseId },
        }),
      );

    /** True exactly when the backend answers 200. */
    mobileCountDestroy = async (id: number): Promise<boolean> =>
      this._yesNo(null, { method: 'DELETE', url: this._url('/api/v1', `/mobile/counts/${id}`) });

    /**
     * Leaves no log line on failure; a dropped connection shows only as `undefined`.
     */
    mobileCountShow = async (id: number): Promise<CountDetail | undefined> =>
      decodeCountDetail(
        await this._plainObject(null, { method: 'GET', url: this._url('/api/v1', `/mobile/counts/${id}`) }),
      );

    /**
     * The decoder lifts the new id out of `data`: `{ data: { id: '9' } }` comes back with `id: 9`.
     */
    mobileSectionCreate = async (countId: number, name: string): Promise<SectionAnswer | undefined> =>
      decodeSectionAnswer(
        await this._plainObject('section create', {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/counts/${countId}/sections`),
          body: { name },
        }),
      );

    /**
     * `name` accompanies a rename; when it is left out the body holds `action` alone.
     */
    mobileSectionToggle = async (
      countId: number,
      sectionId: number,
      action: SectionAction,
      name?: string,
    ): Promise<SectionAnswer | undefined> =>
      decodeSectionAnswer(
        await this._plainObject('section toggle', {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/counts/${countId}/sections/${sectionId}`),
          body: { action, name },
        }),
      );

    /**
     * Shares its address with the toggle and differs by HTTP method. Unlike `mobileCountDestroy`
     * it returns the decoded answer, so a refusal can carry a message.
     */
    mobileSectionDelete = async (countId: number, sectionId: number): Promise<SectionAnswer | undefined> =>
      decodeSectionAnswer(
        await this._plainObject('section delete', {
          method: 'DELETE',
          url: this._url('/api/v1', `/mobile/counts/${countId}/sections/${sectionId}`),
        }),
      );

    /** One scan; `product_id` only for a chosen product, `section_id` only for a real section. */
    mobileCountScan = async (
      countId: number,
      barcode: string,
      productId?: number,
      sectionId?: number,
      qty = 1,
      idempotencyKey?: string,
    ): Promise<CountChangeAnswer | undefined> =>
      decodeCountChangeAnswer(
        await this._plainObject('count scan', {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/counts/${countId}/scan`),
          headers: this._changeHeaders(idempotencyKey),
          body: {
            barcode,
            qty,
            product_id: productId,
            section_id: sectionId !== undefined && sectionId > 0 ? sectionId : undefined,
          },
        }),
      );

    /** A correction of one line by one unit; the section goes along even when it is 0. */
    mobileCountItemAdjust = async (
      countId: number,
      productId: number,
      action: CountAdjustAction,
      sectionId: number,
      idempotencyKey?: string,
    ): Promise<CountChangeAnswer | undefined> =>
      decodeCountChangeAnswer(
        await this._plainObject('count item adjust', {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/counts/${countId}/item`),
          headers: this._changeHeaders(idempotencyKey),
          body: { product_id: productId, action, qty: 1.0, section_id: sectionId },
        }),
      );

    /**
     * Sends a key even when none is given; a caller repeating the same finish can pass the earlier
     * key again. Failures are silent and give `undefined`.
     */
    mobileCountFinish = async (
      countId: number,
      mode: CountFinishMode,
      idempotencyKey?: string,
    ): Promise<CountFinishAnswer | undefined> =>
      decodeCountFinishAnswer(
        await this._plainObject(null, {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/counts/${countId}/finish`),
          headers: this._changeHeaders(idempotencyKey),
          body: { mode },
        }),
      );

    /** Products by free text; a blank term sends nothing. Empty on any failure. */
    mobileProductSearchSmart = async (term: string): Promise<ProductCandidate[]> => {
      const trimmed = term.trim();
      // Comes before the log line and the request, so a blank term leaves no trace in either.
      if (trimmed === '') return [];
      const url = this._url('/api/v1', '/mobile/products/search', { term: trimmed });
      this._log(`GET ${url}`);
      try {
        const answer = await this._send({ method: 'GET', url });
        // Any status but 200 skips decoding and falls through to the refusal line below, even if
        // its body holds a list.
        const decoded = answer.status === 200 ? decodeJson(answer.text) : undefined;
        if (isJsonObject(decoded) && Array.isArray(decoded.data))
          return decodeProductCandidateList(decoded.data);
        // Reached by another status and also by a 200 whose `data` is no list. The cut keeps a
        // whole HTML error page out of the log.
        this._log(`smartSearch ${answer.status}: ${answer.text.slice(0, 200)}`);
        return [];
      } catch (error) {
        this._log(`smartSearch err: ${errorText(error)}`);
        return [];
      }
    };

    /** Gives the product (or variant) this barcode; always an object with `success`. */
    mobileUpdateProductBarcode = async (productId: number, barcode: string): Promise<BarcodeUpdateAnswer> => {
      const url = this._url('/api/v1', `/mobile/products/${productId}/update-barcode`);
      this._log(`POST ${url} barcode=${barcode}`);
      // Declared outside the `try` so that the `catch` can tell a dropped connection (still
      // `undefined`) from an answer that arrived but couldn't be used.
      let status: number | undefined;
      try {
        const answer = await this._send({ method: 'POST', url, body: { barcode } });
        // Set before decoding; a failure from here on still knows its status.
        status = answer.status;
        const decoded = decodeJson(answer.text);
        if (isJsonObject(decoded)) {
          // The status doesn't decide here: a 409 with `success: false` comes back as an ordinary
          // answer with its message.
          return decodeBarcodeUpdateAnswer(this._userFacing('update-barcode', answer.status, decoded));
        }
        // For a decoded body that is no object, such as `[1]`.
        return { success: false, message: 'Beklenmeyen yanıt' };
      } catch (error) {
        this._log(`update-barcode err: ${errorText(error)}`);
        return { success: false, message: unusableAnswerText(status) };
      }
    };
  }
  return Endpoints;
};
