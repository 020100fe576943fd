import AsyncStorage from '@react-native-async-storage/async-storage';

/** The in-memory keystore that jest.setup.js puts in place of expo-secure-store. */
export function secureEntries(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-secure-store') as { __entries: Map<string, string> }).__entries;
}

export async function clearDevice(): Promise<void> {
  await AsyncStorage.clear();
  secureEntries().clear();
}

/** Every preference as key → text, to compare a whole device state at once. */
export async function preferenceSnapshot(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}
