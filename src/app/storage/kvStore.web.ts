import { createStore, del, get, set } from 'idb-keyval';

// IndexedDB rather than localStorage: drafts carry photos as Base64 and
// localStorage stops at about 5 MB.
const store = createStore('quillam', 'kv');

export const kvStore = {
  get: async (key: string): Promise<string | null> => {
    const value = await get<string>(key, store);
    return value ?? null;
  },
  set: (key: string, value: string): Promise<void> => set(key, value, store),
  remove: (key: string): Promise<void> => del(key, store),
};
