/**
 * The draft store: each user's list of drafts (newest first) as JSON text
 * under `user_<zn_user_id>`. Every read and every change of a user's list
 * goes through this module, which runs them one after the other per key and
 * reads the list afresh for each change. The claim form, the draft editor,
 * the drafts list and the upload pass can therefore overlap freely: none of
 * them writes back a list that another has changed since it was read.
 *
 * Nothing else may write these keys.
 */
import { draftStoreKey, storage } from '../../../app/storage';
import { logWarning } from '../../../services/logger';

import type { DraftRecord } from '../record/claimTypes';

/** The part of key-value storage the draft store needs. */
export interface DraftStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** A change of the list: gets the list as stored now, gives the new list. */
export type DraftChange = (list: DraftRecord[]) => DraftRecord[];

interface LoadedList {
  list: DraftRecord[];
  /** The stored text when some or all of it could not be used. */
  unusable?: string;
  /** False when nothing was stored under the key. */
  stored: boolean;
}

function isDraftLike(value: unknown): value is DraftRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function createDraftStore(backend: DraftStorage) {
  // Per key, the end of the last queued operation: each new one starts after it.
  const tails = new Map<string, Promise<void>>();

  function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  function keyOf(znUserId: string | number | undefined | null): string {
    if (znUserId === undefined || znUserId === null || String(znUserId) === '') {
      throw new Error('draft store used without a signed-in user');
    }
    return draftStoreKey(znUserId);
  }

  async function load(key: string): Promise<LoadedList> {
    const text = await backend.getItem(key);
    if (text === null) return { list: [], stored: false };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      logWarning(`drafts under ${key} are not JSON (${text.length} characters); read as no drafts`);
      return { list: [], unusable: text, stored: true };
    }
    if (!Array.isArray(value)) {
      logWarning(`drafts under ${key} are not a list; read as no drafts`);
      return { list: [], unusable: text, stored: true };
    }
    const list = value.filter(isDraftLike);
    if (list.length !== value.length) {
      logWarning(`drafts under ${key}: ${value.length - list.length} unusable element(s) left out`);
      return { list, unusable: text, stored: true };
    }
    return { list, stored: true };
  }

  // Before a change replaces a stored value that could not be read whole,
  // that value is kept under a key of its own, so that nothing is destroyed.
  async function keepUnusable(key: string, text: string): Promise<void> {
    const stamp = new Date().toISOString();
    let backupKey = `${key}_unreadable_${stamp}`;
    for (let n = 2; (await backend.getItem(backupKey)) !== null; n += 1) {
      backupKey = `${key}_unreadable_${stamp}_${n}`;
    }
    await backend.setItem(backupKey, text);
    logWarning(`unusable drafts under ${key} kept under ${backupKey} before the list is rewritten`);
  }

  /** The user's drafts as stored now; none stored (or unusable) reads as an empty list. */
  function readDrafts(znUserId: string | number | undefined | null): Promise<DraftRecord[]> {
    let key: string;
    try {
      key = keyOf(znUserId);
    } catch (error) {
      return Promise.reject(error);
    }
    return inTurn(key, async () => (await load(key)).list);
  }

  /** The same, but null when nothing is stored under the user's key at all. */
  function readStoredDrafts(znUserId: string | number | undefined | null): Promise<DraftRecord[] | null> {
    let key: string;
    try {
      key = keyOf(znUserId);
    } catch (error) {
      return Promise.reject(error);
    }
    return inTurn(key, async () => {
      const { list, stored } = await load(key);
      return stored ? list : null;
    });
  }

  /**
   * Reads the user's list afresh, applies the change and writes the result,
   * after every earlier read or change of that user has finished. Resolves
   * with the list written. If reading, the change or writing fails, it
   * rejects and the stored list is as before.
   */
  function changeDrafts(znUserId: string | number | undefined | null, change: DraftChange): Promise<DraftRecord[]> {
    let key: string;
    try {
      key = keyOf(znUserId);
    } catch (error) {
      return Promise.reject(error);
    }
    return inTurn(key, async () => {
      const { list, unusable } = await load(key);
      const next = change(list);
      if (!Array.isArray(next) || !next.every(isDraftLike)) {
        throw new Error(`a change of ${key} gave something other than a list of drafts`);
      }
      if (unusable !== undefined) await keepUnusable(key, unusable);
      await backend.setItem(key, JSON.stringify(next));
      return next;
    });
  }

  return { readDrafts, readStoredDrafts, changeDrafts };
}

/** The app's draft store, over the app's key-value storage. */
export const { readDrafts, readStoredDrafts, changeDrafts } = createDraftStore(storage);
