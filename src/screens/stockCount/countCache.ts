/**
 * The count list, each opened count's lines and sections, the section last active in it and
 * whether it is counted blind, as this device last had them: per user and company (and count),
 * each replaced by the next load that succeeds. Offline, after a reload, the count is shown from
 * here and counted into the queue; a failed read or write of the store only means there is
 * nothing kept.
 */
import { isJsonObject, tryParseJson } from '../../lib/json';
import { deviceQueueStorage, type QueueStorage } from '../../platform/queueStorage';
import {
  type CountSummary,
  decodeCountLineList,
  decodeCountSectionList,
  decodeCountSummaryList,
} from '../../services/api/models/counts';
import type { CountData } from './session/sessionRules';

/** Whose kept data it is; the same user and company as the count's queue. */
export interface CacheOwner {
  userId: string;
  companyId: string;
}

const PREFIX = 'count_cache_v1';

function ownerPart(owner: CacheOwner): string {
  return `${encodeURIComponent(owner.companyId)}:${encodeURIComponent(owner.userId)}`;
}

export const cacheKeys = {
  list: (owner: CacheOwner) => `${PREFIX}:list:${ownerPart(owner)}`,
  count: (owner: CacheOwner, countId: number) => `${PREFIX}:count:${ownerPart(owner)}:${countId}`,
  active: (owner: CacheOwner, countId: number) => `${PREFIX}:active:${ownerPart(owner)}:${countId}`,
  blind: (owner: CacheOwner, countId: number) => `${PREFIX}:blind:${ownerPart(owner)}:${countId}`,
};

async function read(storage: QueueStorage, key: string): Promise<unknown> {
  const text = await storage.get(key).catch(() => undefined);
  return text === undefined ? undefined : tryParseJson(text);
}

async function write(storage: QueueStorage, key: string, value: unknown): Promise<void> {
  await storage.set(key, JSON.stringify(value)).catch(() => undefined);
}

export interface CountCache {
  readList(): Promise<CountSummary[] | undefined>;
  writeList(counts: readonly CountSummary[]): Promise<void>;
  readCount(countId: number): Promise<CountData | undefined>;
  writeCount(countId: number, data: CountData): Promise<void>;
  readActive(countId: number): Promise<number | undefined>;
  writeActive(countId: number, sectionId: number): Promise<void>;
  /** Whether the count is counted blind on this device; not until the user says so. */
  readBlind(countId: number): Promise<boolean>;
  writeBlind(countId: number, blind: boolean): Promise<void>;
  /** Drops everything kept of one count (it was deleted). */
  forgetCount(countId: number): Promise<void>;
}

export function countCacheOf(owner: CacheOwner, storage: QueueStorage = deviceQueueStorage): CountCache {
  return {
    readList: async () => {
      const value = await read(storage, cacheKeys.list(owner));
      // read as the backend's answer is, so that a copy an older build wrote loads the same way
      return Array.isArray(value) ? decodeCountSummaryList(value) : undefined;
    },
    writeList: (counts) => write(storage, cacheKeys.list(owner), counts),
    readCount: async (countId) => {
      const value = await read(storage, cacheKeys.count(owner, countId));
      if (!isJsonObject(value) || !Array.isArray(value.lines) || !Array.isArray(value.sections)) {
        return undefined;
      }
      return { lines: decodeCountLineList(value.lines), sections: decodeCountSectionList(value.sections) };
    },
    writeCount: (countId, data) =>
      write(storage, cacheKeys.count(owner, countId), { lines: data.lines, sections: data.sections }),
    readActive: async (countId) => {
      const value = await read(storage, cacheKeys.active(owner, countId));
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    writeActive: (countId, sectionId) => write(storage, cacheKeys.active(owner, countId), sectionId),
    readBlind: async (countId) => (await read(storage, cacheKeys.blind(owner, countId))) === true,
    writeBlind: (countId, blind) =>
      blind
        ? write(storage, cacheKeys.blind(owner, countId), true)
        : storage.remove(cacheKeys.blind(owner, countId)).catch(() => undefined),
    forgetCount: async (countId) => {
      const keys = [cacheKeys.count, cacheKeys.active, cacheKeys.blind].map((key) => key(owner, countId));
      await Promise.all(keys.map((key) => storage.remove(key).catch(() => undefined)));
    },
  };
}

/** What the list and the count show beside data kept on the device. */
export const OFFLINE_MARK = 'Çevrimdışı: son alınan hâli';
