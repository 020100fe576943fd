import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { getType } from './mime';
import { documentsFolder } from './sessionFiles';

/** The name itself, else "name-1.ext", "name-2.ext"...: the first that is not taken. */
export function freeName(name: string, isTaken: (candidate: string) => boolean): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? name : `${stem}-${n}${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
}

/**
 * Downloads an address into the session's documents folder under a name no earlier download has;
 * rejects unless the answer is 2xx, and (not idempotent) rather than overwrite a file that appeared
 * meanwhile.
 */
export async function downloadToDocuments(address: string, name: string): Promise<File> {
  const folder = documentsFolder();
  const target = freeName(name, (candidate) => new File(folder, candidate).exists);
  return File.downloadFileAsync(address, new File(folder, target));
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
