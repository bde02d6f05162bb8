import { readJson, storage, StorageKeys } from '../storage';
import type { UserInfo } from '../store';
import { logError } from '../../services/logger';

/** A stored signed-in user: an object holding an access token. */
export function isStoredUser(value: unknown): value is UserInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as UserInfo).access_token === 'string' &&
    (value as UserInfo).access_token !== ''
  );
}

/**
 * The signed-in user kept from an earlier sign-in, or null. A value that is
 * not JSON or not a user counts as none (and is logged); so does a storage
 * failure.
 */
export async function restoreSignedInUser(): Promise<UserInfo | null> {
  try {
    return await readJson(StorageKeys.USER_DATA, isStoredUser);
  } catch (error) {
    logError('reading the signed-in user failed', error);
    return null;
  }
}

/** Whether a signed-in user may be stored: false only when none certainly is (known without reading). */
export function mayHaveSignedInUser(): boolean {
  return storage.mayHold(StorageKeys.USER_DATA);
}

let early: Promise<UserInfo | null> | null = null;

/**
 * Starts reading the stored user while the app is still starting, so that
 * start-up finds it read (or nearly) when it asks for it.
 */
export function readSignedInUserEarly(): void {
  early ??= restoreSignedInUser();
}

/**
 * Start-up's read of the stored user: the one started early, taken once; a
 * read afresh when there is none.
 */
export function signedInUserAtStart(): Promise<UserInfo | null> {
  const started = early;
  early = null;
  return started ?? restoreSignedInUser();
}

