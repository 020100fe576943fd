import { download } from './http';

/** The browser saves a fetched document through its own download. */
export async function saveDownloaded(address: string, name: string): Promise<() => Promise<void>> {
  const url = URL.createObjectURL(await download(address));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return async () => undefined;
}
