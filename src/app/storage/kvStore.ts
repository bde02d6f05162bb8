import Storage from 'expo-sqlite/kv-store';

/** Plain key-value storage on the phone: a SQLite table, no practical size limit. */
export const kvStore = {
  get: (key: string): Promise<string | null> => Storage.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => Storage.setItemAsync(key, value),
  remove: async (key: string): Promise<void> => {
    await Storage.removeItemAsync(key);
  },
};
