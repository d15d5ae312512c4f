/**
 * The receipt in progress as this device keeps it, per user, company and transfer, so that a
 * reload or a restart of the app loses no read. A failed read or write of the store only means
 * there is nothing kept.
 */
import { tryParseJson } from '../../../lib/json';
import { deviceQueueStorage, type QueueStorage } from '../../../platform/queueStorage';
import type { CacheOwner } from '../../stockCount/countCache';
import { keptReceiptOf, type ReceiptState } from './receiptRules';

const PREFIX = 'transfer_receipt_v1';

export function receiptKey(owner: CacheOwner, transferId: number): string {
  return `${PREFIX}:${encodeURIComponent(owner.companyId)}:${encodeURIComponent(owner.userId)}:${transferId}`;
}

export interface ReceiptStore {
  read(): Promise<ReceiptState | undefined>;
  write(state: ReceiptState): Promise<void>;
  clear(): Promise<void>;
}

export function receiptStoreOf(
  owner: CacheOwner,
  transferId: number,
  storage: QueueStorage = deviceQueueStorage,
): ReceiptStore {
  const key = receiptKey(owner, transferId);
  return {
    read: async () => {
      const text = await storage.get(key).catch(() => undefined);
      return text === undefined ? undefined : keptReceiptOf(tryParseJson(text));
    },
    write: (state) => storage.set(key, JSON.stringify(state)).catch(() => undefined),
    clear: () => storage.remove(key).catch(() => undefined),
  };
}
