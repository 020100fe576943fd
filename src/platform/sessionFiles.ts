import { Directory, File, Paths } from 'expo-file-system';

// The signed-in user's files live in one folder of each place, so that a sign-out removes them whole.
const FOLDER = 'session';
// react-native-pdf keeps each document it shows in the cache folder as "<hash>.pdf" (".tmp" while loading).
const VIEWER_CACHE = /\.pdf(\.tmp)?$/i;

function sessionFolder(parent: Directory): Directory {
  const folder = new Directory(parent, FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Where the user's downloaded documents are saved. */
export function documentsFolder(): Directory {
  return sessionFolder(Paths.document);
}

/** Where files made only to be shared (the wallet passes) are written. */
export function temporaryFolder(): Directory {
  return sessionFolder(Paths.cache);
}

/** At sign-out: the user's documents, passes and the PDF viewer's copies leave the device. */
export async function removeSessionFiles(): Promise<void> {
  for (const parent of [Paths.document, Paths.cache]) {
    const folder = new Directory(parent, FOLDER);
    if (folder.exists) folder.delete();
  }
  const cache = new Directory(Paths.cache);
  if (!cache.exists) return;
  for (const entry of cache.list()) {
    if (entry instanceof File && VIEWER_CACHE.test(entry.name)) entry.delete();
  }
}
