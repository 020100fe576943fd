import { saveDownloaded } from '../platform/files';
import { getType } from '../platform/mime';
import { showToastMessage } from './toast';

/** A server-given file name reduced to a safe base name: no folders, no "..", plain characters. */
export function safeBaseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const plain = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'download' : plain;
}

export function isImage(name: string): boolean {
  return getType(name)?.startsWith('image/') ?? false;
}

/**
 * Starts downloading a document into the app's documents folder and returns at once; when the
 * whole 2xx answer is saved it says so and opens the file.
 */
export function downloadFile(address: string, fileName: string): Promise<string> {
  const name = safeBaseName(fileName);
  saveDownloaded(address, name)
    .then(async (open) => {
      showToastMessage('File downloaded successfully', 5, 'short', '#4CAF50', '#FFFFFF');
      await open();
    })
    .catch((error: unknown) => {
      // The platform's error text can hold the document's address, which may carry a token.
      console.warn('Download failed', error instanceof Error ? error.name : typeof error);
      showToastMessage('The file could not be downloaded', 5, 'short', '#E53935', '#FFFFFF');
    });
  return Promise.resolve('');
}
