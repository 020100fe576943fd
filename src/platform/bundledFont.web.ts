import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Asset } from 'expo-asset';

/** The app's own Open Sans as a CSS source: the build serves it beside the app. */
export function openSansSource(): Promise<string> {
  return Promise.resolve(new URL(Asset.fromModule(OpenSans_400Regular).uri, globalThis.location.href).href);
}
