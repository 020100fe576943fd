import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { getType } from './mime';

/** Downloads an address into the documents folder; rejects unless the answer is 2xx. */
export async function downloadToDocuments(address: string, name: string): Promise<File> {
  return File.downloadFileAsync(address, new File(Paths.document, name), { idempotent: true });
}

/** Opens a saved file with the system's handler for its type. */
export async function openWithSystem(file: File): Promise<void> {
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    flags: 1, // read permission for the handler
    type: getType(file.name) ?? '*/*',
  });
}

/** Saves and opens a downloaded document. */
export async function saveDownloaded(address: string, name: string): Promise<() => Promise<void>> {
  const file = await downloadToDocuments(address, name);
  return () => openWithSystem(file);
}
