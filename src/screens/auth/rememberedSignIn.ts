import { StorageKeys, readJson, storage } from '../../app/storage';

/** The remembered sign-in: the e-mail address and password as typed. */
export interface RememberedSignIn {
  email: string;
  password: string;
}

function isRemembered(value: unknown): value is RememberedSignIn {
  const record = value as Partial<RememberedSignIn> | null;
  return typeof record?.email === 'string' && typeof record.password === 'string';
}

/** The remembered sign-in, or null when none is stored (or it is unusable). */
export function readRememberedSignIn(): Promise<RememberedSignIn | null> {
  return readJson(StorageKeys.REMEMBER_DATA, isRemembered);
}

/** With the flag on, remembers the e-mail address and password; with it off, forgets them. */
export function applyRememberMe(remember: boolean, email: string, password: string): Promise<void> {
  if (remember) return storage.setItem(StorageKeys.REMEMBER_DATA, JSON.stringify({ email, password }));
  return storage.removeItem(StorageKeys.REMEMBER_DATA);
}
