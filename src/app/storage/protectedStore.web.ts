import { createStore, del, get, set } from 'idb-keyval';

// Credentials in the browser: AES-GCM under a key that WebCrypto generated as
// non-extractable, so script on the page can use it but never read it out.
// The key object and the ciphertexts live in IndexedDB; nothing is in clear.
const store = createStore('quillam-protected', 'vault');
const KEY_ID = '__key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ID, store);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(KEY_ID, key, store);
  return key;
}

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

// Beside the vault, a mark per key in localStorage says that the key may hold
// a value (it names the key, never the value): it is set before a write and
// cleared after a removal, so a key without a mark is certainly empty, which
// start-up can know without waiting for IndexedDB.
const MARK_PREFIX = 'quillam-protected:';

function setMark(key: string): void {
  try {
    localStorage.setItem(MARK_PREFIX + key, '1');
  } catch {
    // Without localStorage there are no marks, and every key counts as possibly held.
  }
}

function clearMark(key: string): void {
  try {
    localStorage.removeItem(MARK_PREFIX + key);
  } catch {
    // As above.
  }
}

/** Whether `key` may hold a value: false only when it certainly holds none (no mark). */
function mayHold(key: string): boolean {
  try {
    return localStorage.getItem(MARK_PREFIX + key) !== null;
  } catch {
    return true;
  }
}

export const protectedStore = {
  async get(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(`v:${key}`, store);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async set(key: string, value: string): Promise<void> {
    setMark(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
    await set(`v:${key}`, { iv, data } satisfies Sealed, store);
  },
  async remove(key: string): Promise<void> {
    await del(`v:${key}`, store);
    clearMark(key);
  },
  mayHold,
};
