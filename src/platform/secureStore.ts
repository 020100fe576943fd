/*
 * Passes reads, writes and removals straight to expo-secure-store; a key without a value reads as
 * null.
 */
import * as SecureStore from 'expo-secure-store';

/** The keystore-backed store for secrets. */
export const secureStore = {
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  write: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
