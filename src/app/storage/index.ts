import { logWarning } from '../../services/logger';

import { kvStore } from './kvStore';
import { PROTECTED_KEYS } from './keys';
import { protectedStore } from './protectedStore';

export { StorageKeys, draftStoreKey, keptClaimsKey, keptConversationsKey, seenTimesKey, userDataKeys } from './keys';

function backendFor(key: string) {
  return PROTECTED_KEYS.has(key) ? protectedStore : kvStore;
}

/**
 * The app's one key-value storage. Credential keys go to protected storage,
 * the rest to plain storage; callers see one interface. Every operation is
 * asynchronous and may fail with an error. A key never written reads as null.
 */
export const storage = {
  getItem: (key: string): Promise<string | null> => backendFor(key).get(key),
  setItem: (key: string, value: string): Promise<void> => backendFor(key).set(key, value),
  removeItem: (key: string): Promise<void> => backendFor(key).remove(key),
  /**
   * Whether `key` may hold a value, answered at once: false only where
   * protected storage knows for certain that it holds none.
   */
  mayHold: (key: string): boolean => !PROTECTED_KEYS.has(key) || protectedStore.mayHold(key),
};

/**
 * Reads a JSON value. A value that is missing, does not parse, or fails the
 * shape check reads as null (the unusable case is logged): stored data is
 * never allowed to crash a screen.
 */
export async function readJson<T>(key: string, isValid: (value: unknown) => value is T): Promise<T | null> {
  const text = await storage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logWarning(`stored value of ${key} is not JSON; treated as not stored`);
    return null;
  }
  if (!isValid(value)) {
    logWarning(`stored value of ${key} has an unexpected shape; treated as not stored`);
    return null;
  }
  return value;
}
