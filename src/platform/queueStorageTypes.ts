/**
 * Raw texts in the device's ordinary storage for work that must outlive the app (the count's
 * scans waiting for the network). Unlike the preference store it can list keys by prefix, so
 * that a sign-out can tell what a user still has waiting in every count.
 */
export interface QueueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keysStartingWith(prefix: string): Promise<string[]>;
}
