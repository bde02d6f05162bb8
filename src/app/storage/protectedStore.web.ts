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

export const protectedStore = {
  async get(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(`v:${key}`, store);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
    await set(`v:${key}`, { iv, data } satisfies Sealed, store);
  },
  remove: (key: string): Promise<void> => del(`v:${key}`, store),
};
