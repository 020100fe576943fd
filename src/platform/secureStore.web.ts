/*
 * Seals values on their way into localStorage and unseals them on the way out.
 */
import { seal, unseal } from './webSealing';

const PREFIX = 'sealed:';

/** Secrets in localStorage, sealed with this origin's key. */
export const secureStore = {
  read: async (key: string): Promise<string | null> => unseal(localStorage.getItem(PREFIX + key)),
  async write(key: string, value: string): Promise<void> {
    // Sealing finishes first, so if it fails the earlier value remains.
    localStorage.setItem(PREFIX + key, await seal(value));
  },
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
};
