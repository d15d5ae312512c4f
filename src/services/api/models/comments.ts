import { intOrAbsent, isJsonObject, type JsonObject, nonBlankText, textOrAbsent } from '../../../lib/json';

export interface CommentCategory {
  id?: number;
  name?: string;
  icon?: string;
  /** "#RRGGBB" as chosen in the admin panel; read by the comment colour rule. */
  color?: string;
}

/** A comment as the product's sheet shows it. */
export interface ProductComment {
  id?: string;
  body: string;
  category_name?: string;
  category_icon?: string;
  category_color?: string;
  created_at?: string;
  user_name?: string;
}

/** A comment of the report, which names its product and branch. */
export interface ReportComment extends ProductComment {
  product_name?: string;
  product_code?: string;
  warehouse_name?: string;
}

/** A category's count in the report; `cnt` as written by the backend, "0" when missing. */
export interface CategoryCount {
  name?: string;
  icon?: string;
  color?: string;
  cnt: string;
}

export interface CommentsReport {
  items: ReportComment[];
  by_category: CategoryCount[];
  total: number;
}

function listOf<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(decode).filter((entry): entry is T => entry !== undefined);
}

export function decodeCommentCategory(value: unknown): CommentCategory | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: intOrAbsent(value.id),
    name: textOrAbsent(value.name),
    icon: nonBlankText(value.icon),
    color: textOrAbsent(value.color),
  };
}

export function decodeCommentCategoryList(value: unknown): CommentCategory[] {
  return listOf(value, decodeCommentCategory);
}

function productCommentOf(value: JsonObject): ProductComment {
  return {
    id: textOrAbsent(value.id),
    body: textOrAbsent(value.body) ?? '',
    category_name: nonBlankText(value.category_name),
    category_icon: nonBlankText(value.category_icon),
    category_color: textOrAbsent(value.category_color),
    created_at: textOrAbsent(value.created_at),
    user_name: nonBlankText(value.user_name),
  };
}

export function decodeProductComment(value: unknown): ProductComment | undefined {
  return isJsonObject(value) ? productCommentOf(value) : undefined;
}

export function decodeProductCommentList(value: unknown): ProductComment[] {
  return listOf(value, decodeProductComment);
}

export function decodeReportComment(value: unknown): ReportComment | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    ...productCommentOf(value),
    product_name: nonBlankText(value.product_name),
    product_code: nonBlankText(value.product_code),
    warehouse_name: nonBlankText(value.warehouse_name),
  };
}

export function decodeCategoryCount(value: unknown): CategoryCount | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    name: textOrAbsent(value.name),
    icon: nonBlankText(value.icon),
    color: textOrAbsent(value.color),
    cnt: textOrAbsent(value.cnt) ?? '0',
  };
}

/** A page of the report; a total that reads as no whole number is 0. */
export function decodeCommentsReport(value: unknown): CommentsReport | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    items: listOf(value.items, decodeReportComment),
    by_category: listOf(value.by_category, decodeCategoryCount),
    total: intOrAbsent(value.total) ?? 0,
  };
}

/** The body of a new comment: the backend wants the product id as text and no rating from the phone. */
export interface CommentPayload {
  product_id: string;
  body: string;
  rating: number;
  category_id?: number;
}
