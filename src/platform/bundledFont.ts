import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

let source: Promise<string> | undefined;

/**
 * The app's own Open Sans as a CSS source for a web view's page: the file's bytes inline, since
 * the view may read no file.
 */
export function openSansSource(): Promise<string> {
  source ??= (async () => {
    const asset = Asset.fromModule(OpenSans_400Regular);
    await asset.downloadAsync();
    const base64 = await new File(asset.localUri ?? asset.uri).base64();
    return `data:font/ttf;base64,${base64}`;
  })();
  return source;
}
