import { File } from 'expo-file-system';
import Share from 'react-native-share';
import { temporaryFolder } from './sessionFiles';

/** Writes the bytes to a new file of that name in the session's temporary folder; returns its address. */
export function saveTemporaryFile(name: string, bytes: Uint8Array, _type: string): string {
  const file = new File(temporaryFolder(), name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** Offers one saved file, with a text, through the share sheet; true when the user shared it. */
export async function shareFile(address: string, text: string, type: string): Promise<boolean> {
  const result = await Share.open({ url: address, type, message: text, failOnCancel: false });
  return result.success;
}
