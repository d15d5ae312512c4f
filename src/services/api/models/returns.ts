/** Purchase returns as their screen reads them: the records, the form's lists, the answers. */
import {
  decodedList,
  intOrAbsent,
  isJsonObject,
  listAt,
  numberOrAbsent,
  textOr,
  textOrAbsent,
} from '../../../lib/json';
import { type ChangeAnswer, decodeChangeAnswer } from './changeAnswer';

/** A return record of the list; its figures are shown as the backend wrote them. */
export interface ReturnRecord {
  /** "" when missing. */
  id: string;
  status?: string;
  supplier_name?: string;
  total_items?: string;
  total_amount?: string;
  return_date: string;
}

/** A supplier or a warehouse of the form's drop-downs. */
export interface ReturnOption {
  /** Absent when the id is no whole number: the entry cannot be chosen. */
  id?: number;
  name?: string;
}

/** A product the supplier delivered that can still go back. */
export interface ReturnableProduct {
  /** Absent when it is no whole number: such a product cannot become a line. */
  product_id?: number;
  product_name?: string;
  item_code?: string;
  total_purchased?: string;
  total_returned?: string;
  /** Absent when it is no number: such a product cannot become a line. */
  remaining_returnable?: number;
  last_purchase_price?: number;
}

/** The answer to a new return. */
export interface ReturnCreateAnswer extends ChangeAnswer {
  /** The new return's number as text ("" when not given). */
  return_id: string;
  /** The backend's messages of a refusal, one per problem. */
  messages: string[];
}

export function decodeReturnRecord(value: unknown): ReturnRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: textOr(value.id, ''),
    status: textOrAbsent(value.status),
    supplier_name: textOrAbsent(value.supplier_name),
    total_items: textOrAbsent(value.total_items),
    total_amount: textOrAbsent(value.total_amount),
    return_date: textOr(value.return_date, ''),
  };
}

export function decodeReturnRecordList(value: unknown): ReturnRecord[] {
  return decodedList(value, decodeReturnRecord);
}

export function decodeReturnOption(value: unknown): ReturnOption | undefined {
  if (!isJsonObject(value)) return undefined;
  return { id: intOrAbsent(value.id), name: textOrAbsent(value.name) };
}

export function decodeReturnOptionList(value: unknown): ReturnOption[] {
  return decodedList(value, decodeReturnOption);
}

export function decodeReturnableProduct(value: unknown): ReturnableProduct | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    product_id: intOrAbsent(value.product_id),
    product_name: textOrAbsent(value.product_name),
    item_code: textOrAbsent(value.item_code),
    total_purchased: textOrAbsent(value.total_purchased),
    total_returned: textOrAbsent(value.total_returned),
    remaining_returnable: numberOrAbsent(value.remaining_returnable),
    last_purchase_price: numberOrAbsent(value.last_purchase_price),
  };
}

export function decodeReturnableProductList(value: unknown): ReturnableProduct[] {
  return decodedList(value, decodeReturnableProduct);
}

export function decodeReturnCreateAnswer(value: unknown): ReturnCreateAnswer | undefined {
  const answer = decodeChangeAnswer(value);
  if (answer === undefined) return undefined;
  return {
    ...answer,
    return_id: textOr(isJsonObject(value) ? value.return_id : undefined, ''),
    messages: listAt(value, 'messages')
      .map((message) => textOrAbsent(message))
      .filter((message): message is string => message !== undefined),
  };
}
