import * as Linking from 'expo-linking';

/** Opens an address with the platform's handler: the browser, the mail or the phone app. */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    console.warn('Could not open the address', error);
    return false;
  }
}

/** Addresses that arrive from outside open only as web addresses. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address);
}
