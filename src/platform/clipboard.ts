import { setStringAsync } from 'expo-clipboard';

/** Puts a text on the clipboard; false when the browser would not take it. */
export function copyText(text: string): Promise<boolean> {
  return setStringAsync(text);
}
