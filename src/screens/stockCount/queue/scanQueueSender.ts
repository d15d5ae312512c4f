/** How a queued count operation goes to the backend, and the keys that make a resend harmless. */

import { ApiService, type RawAnswer, type RequestSpec } from '../../../services/api';
import type { CountAdjustAction } from '../../../services/api/counts';
import type { CountChangeAnswer } from '../../../services/api/models/counts';
import type { CountOpSender } from './scanQueueContract';
import type { CountOp } from './scanQueueRules';

/** The count endpoints the queue calls, each taking the item's idempotency key last. */
export interface CountOpEndpoints {
  mobileCountScan(
    countId: number,
    barcode: string,
    productId?: number,
    sectionId?: number,
    qty?: number,
    idempotencyKey?: string,
  ): Promise<CountChangeAnswer | undefined>;
  mobileCountItemAdjust(
    countId: number,
    productId: number,
    action: CountAdjustAction,
    sectionId: number,
    idempotencyKey?: string,
  ): Promise<CountChangeAnswer | undefined>;
}

/**
 * The endpoint methods give back the body only; the queue also needs the status, to tell a
 * refusal of the item from a server in trouble or an expired sign-in, so this client keeps the
 * status of its last answer.
 */
class StatusKeepingApi extends ApiService {
  lastStatus: number | undefined = undefined;

  override async _send(request: RequestSpec): Promise<RawAnswer> {
    const answer = await super._send(request);
    this.lastStatus = answer.status;
    return answer;
  }
}

/** Sends one operation through the count endpoints with its key. */
export function sendCountOp(
  api: CountOpEndpoints,
  countId: number,
  op: CountOp,
  key: string,
): Promise<CountChangeAnswer | undefined> {
  if (op.kind === 'scan') {
    return api.mobileCountScan(countId, op.barcode, op.productId, op.sectionId, op.qty, key);
  }
  return api.mobileCountItemAdjust(countId, op.productId, op.action, op.sectionId, key);
}

/**
 * The queue's sender for one count: each send has a client of its own with the sending session's
 * token, since the queue has several items on their way at once and each needs its own status.
 */
export function apiCountOpSender(countId: number): CountOpSender {
  return async (op, key, token) => {
    const client = new StatusKeepingApi(token);
    const answer = await sendCountOp(client, countId, op, key);
    return { answer, status: client.lastStatus };
  };
}
