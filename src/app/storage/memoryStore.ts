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
    clear: (): void => values.clear(),
  };
}

export type MemoryStore = ReturnType<typeof createMemoryStore>;
