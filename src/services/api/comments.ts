import { isJsonObject, listAt } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';
import { type ChangeAnswer, decodeChangeAnswer, NO_CHANGE_ANSWER } from './models/changeAnswer';
import {
  type CommentCategory,
  type CommentPayload,
  type CommentsReport,
  decodeCommentCategoryList,
  decodeCommentsReport,
  decodeProductCommentList,
  type ProductComment,
} from './models/comments';

export const COMMENTS_PAGE_SIZE = 30;

/** Rows at `data.items` when `data` is an object, else at `items`. */
function itemsOf(body: unknown): unknown[] {
  if (!isJsonObject(body)) return [];
  return isJsonObject(body.data) ? listAt(body.data, 'items') : listAt(body, 'items');
}

/** Product comments, their categories and the comments report. */
export const CommentsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The categories; empty on any failure, which `onFailure` hears of. */
    commentCategories = async (onFailure?: ListFailure): Promise<CommentCategory[]> =>
      decodeCommentCategoryList(
        await this._list(
          'commentCategories',
          { method: 'GET', url: this._url('/api/v1', '/admin-reports/comment-categories') },
          itemsOf,
          { status200: true, onFailure },
        ),
      );

    /** A product's comments; empty on any failure, which `onFailure` hears of. */
    productComments = async (productId: number, onFailure?: ListFailure): Promise<ProductComment[]> =>
      decodeProductCommentList(
        await this._list(
          'productComments',
          {
            method: 'GET',
            url: this._url('/api/v1', '/admin-reports/product-comments', { product_id: productId }),
          },
          itemsOf,
          { status200: true, onFailure },
        ),
      );

    /** Stores one comment; the backend wants the product id as text and no rating from the phone. */
    productCommentStore = async (
      body: string,
      categoryId: number | undefined,
      productId: number,
    ): Promise<ChangeAnswer> => {
      const payload: CommentPayload = { product_id: String(productId), body, rating: 0 };
      if (categoryId !== undefined) payload.category_id = categoryId;
      return (
        decodeChangeAnswer(
          await this._taggedObject('productCommentStore', {
            method: 'POST',
            url: this._url('/api/v1', '/admin-reports/product-comments'),
            // A copy is a plain JSON object, the request's body type.
            body: { ...payload },
          }),
        ) ?? NO_CHANGE_ANSWER
      );
    };

    /** One page of all products' comments, optionally of one category. */
    commentsReport = async (
      categoryId: number | undefined,
      page: number,
    ): Promise<CommentsReport | undefined> =>
      decodeCommentsReport(
        await this._unwrappedObject('commentsReport', {
          method: 'GET',
          url: this._url('/api/v1', '/admin-reports/comments-report', {
            page,
            limit: COMMENTS_PAGE_SIZE,
            category_id: categoryId !== undefined && categoryId > 0 ? categoryId : undefined,
          }),
        }),
      );
  }
  return Endpoints;
};
