import { keepFile, keptFile } from './sessionFiles.web';

// A browser has no temporary directory: saved files stay in memory as blobs until sign-out.
export function saveTemporaryFile(name: string, bytes: Uint8Array, type: string): string {
  return keepFile(new File([bytes as BlobPart], name, { type }));
}

/** The system's share sheet where the browser has one for files; otherwise the browser's download. */
export async function shareFile(address: string, text: string, _type: string): Promise<boolean> {
  const file = keptFile(address);
  if (!file) throw new Error('The file is no longer available');
  const data = { files: [file], text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
