import * as SecureStore from 'expo-secure-store';

/** Credentials on the phone: the Keychain (iOS) or Keystore-backed storage (Android). */
export const protectedStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** Whether `key` may hold a value without reading it: always, on the phone (its reads are quick). */
  mayHold: (_key: string): boolean => true,
};
