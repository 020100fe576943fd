import { preferences } from './preferences';
import { prepareSealing, seal, unseal } from './webSealing';

/** Preferences that hold personal data, sealed under their own keys as the session token is. */
export const sealedPreferences = {
  getString: async (key: string): Promise<string | null> => unseal(await preferences.getString(key)),
  async setString(key: string, value: string, wanted: () => boolean = () => true): Promise<void> {
    const sealed = await seal(value);
    // A sign-out while sealing has emptied the storage: it stays empty.
    if (wanted()) await preferences.setString(key, sealed);
  },
  /** Readies the sealing key while the app waits for the user, so that a sign-in does not wait for it. */
  prepare(): void {
    prepareSealing().catch(() => undefined);
  },
};
