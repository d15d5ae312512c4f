import { isJsonObject, type JsonObject, listAt, objectsOnly } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';

export const COMMENTS_PAGE_SIZE = 30;

/** Rows at `data.items` when `data` is an object, else at `items`; only the objects among them. */
function itemsOf(body: unknown): JsonObject[] {
  if (!isJsonObject(body)) return [];
  return objectsOnly(isJsonObject(body.data) ? listAt(body.data, 'items') : listAt(body, 'items'));
}

/** Product comments, their categories and the comments report. */
export const CommentsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The categories; empty on any failure, which `onFailure` hears of. */
    commentCategories = async (onFailure?: ListFailure): Promise<JsonObject[]> =>
      (await this._list(
        'commentCategories',
        { method: 'GET', url: this._url('/api/v1', '/admin-reports/comment-categories') },
        itemsOf,
        { status200: true, onFailure },
      )) as JsonObject[];

    /** A product's comments; empty on any failure, which `onFailure` hears of. */
    productComments = async (productId: number, onFailure?: ListFailure): Promise<JsonObject[]> =>
      (await this._list(
        'productComments',
        {
          method: 'GET',
          url: this._url('/api/v1', '/admin-reports/product-comments', { product_id: productId }),
        },
        itemsOf,
        { status200: true, onFailure },
      )) as JsonObject[];

    /** Stores one comment; the backend wants the product id as text and no rating from the phone. */
    productCommentStore = async (
      body: string,
      categoryId: number | undefined,
      productId: number,
    ): Promise<JsonObject> => {
      const payload: JsonObject = { product_id: String(productId), body, rating: 0 };
      if (categoryId !== undefined) payload.category_id = categoryId;
      return this._taggedObject('productCommentStore', {
        method: 'POST',
        url: this._url('/api/v1', '/admin-reports/product-comments'),
        body: payload,
      });
    };

    /** One page of all products' comments, optionally of one category. */
    commentsReport = async (categoryId: number | undefined, page: number): Promise<JsonObject | undefined> =>
      this._unwrappedObject('commentsReport', {
        method: 'GET',
        url: this._url('/api/v1', '/admin-reports/comments-report', {
          page,
          limit: COMMENTS_PAGE_SIZE,
          category_id: categoryId !== undefined && categoryId > 0 ? categoryId : undefined,
        }),
      });
  }
  return Endpoints;
};
