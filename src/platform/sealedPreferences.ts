import { preferences } from './preferences';

/**
 * Preferences that hold personal data. On the device the app's own storage keeps them from other
 * apps; the web variant seals them. A write happens only if `wanted()` still holds when it is due.
 */
export const sealedPreferences = {
  getString: preferences.getString,
  setString: async (key: string, value: string, wanted: () => boolean = () => true): Promise<void> => {
    if (wanted()) await preferences.setString(key, value);
  },
  /** Nothing to ready on the device. */
  prepare(): void {},
};
