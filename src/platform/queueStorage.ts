/*
 * Fits AsyncStorage to the queue storage contract, passing texts through without encoding them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueueStorage } from './queueStorageTypes';

export type { QueueStorage } from './queueStorageTypes';

/** On the phone: the app's AsyncStorage. */
export const deviceQueueStorage: QueueStorage = {
  // AsyncStorage gives null for a missing key, where the contract promises undefined.
  get: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
  set: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
  // Reads every key of the app before filtering.
  keysStartingWith: async (prefix) =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};
