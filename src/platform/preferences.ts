/*
 * Gives string storage over AsyncStorage, where a missing key reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store of strings. */
export const preferences = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  // Compares with null rather than testing truthiness, so a stored empty string counts as present.
  containsKey: async (key: string): Promise<boolean> => (await AsyncStorage.getItem(key)) !== null,
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  removeAll: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
