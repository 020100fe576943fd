import * as Linking from 'expo-linking';

export { isWebAddress } from './openerRules';

/**
 * Web pages open in a new window so the app keeps its own tab; the new page gets no handle on it.
 * Mail and phone addresses go to the browser's handler.
 */
export async function openAddress(address: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener');
    else await Linking.openURL(address);
    return true;
  } catch {
    // The platform's error text holds the whole address, which may carry a token.
    console.warn('Could not open the address');
    return false;
  }
}
