import * as Linking from 'expo-linking';

export { isWebAddress } from './openerRules';

/** Opens an address with the platform's handler: the browser, the mail or the phone app. */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    // The platform's error text holds the whole address, which may carry a token.
    console.warn('Could not open the address');
    return false;
  }
}
