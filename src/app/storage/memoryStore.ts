/** An in-memory stand-in for a storage backend, for tests. */
export function createMemoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key: string): Promise<string | null> => values.get(key) ?? null,
    set: async (key: string, value: string): Promise<void> => {
      values.set(key, value);
    },
    remove: async (key: string): Promise<void> => {
      values.delete(key);
    },
    mayHold: (key: string): boolean => values.has(key),
    clear: (): void => values.clear(),
  };
}

export type MemoryStore = ReturnType<typeof createMemoryStore>;

/**
 * The in-memory backend that Jest puts in place of a storage backend (see
 * jest.setup.js), for a test to look into; anything else fails loudly.
 */
export function inMemory(store: object): MemoryStore {
  if (!('values' in store && store.values instanceof Map && 'clear' in store)) {
    throw new Error('not the in-memory store: storage backends are in memory only under Jest');
  }
  return store as MemoryStore;
}
