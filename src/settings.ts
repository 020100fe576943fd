import Constants from 'expo-constants';
import type { FIREBASE_SETTING_KEYS, OPTIONAL_TEXT_SETTING_KEYS, TEXT_SETTING_KEYS } from './settingKeys';

export type FirebaseOptions = Record<(typeof FIREBASE_SETTING_KEYS)[number], string> & { authDomain?: string };

/** The deployment settings: addresses, sign-in options and contacts of one build. */
export type Settings = Record<(typeof TEXT_SETTING_KEYS)[number], string> &
  Partial<Record<(typeof OPTIONAL_TEXT_SETTING_KEYS)[number], string>> & { firebase: FirebaseOptions };

export const settings = (Constants.expoConfig?.extra?.settings ?? {}) as Settings;
