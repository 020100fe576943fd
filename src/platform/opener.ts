import * as Linking from 'expo-linking';

export { isWebAddress } from './openerRules';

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
