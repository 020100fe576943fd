import { download } from '../platform/http';
import type { PickedFile } from '../platform/pickers';

// The transport itself is a platform facility; request modules and their tests reach it through the client.
export { download, requestLimit, RequestTimeout, send, sendForBytes, type HttpAnswer, type HttpRequest } from '../platform/http';

/** An answer's JSON, or undefined when its text is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Base address + relative path + query, every query value percent-encoded. */
export function buildUrl(base: string, path: string, query?: Record<string, string>): string {
  const entries = Object.entries(query ?? {});
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base}${path}${qs ? `?${qs}` : ''}`;
}

export const JSON_TEXT = 'text/plain; charset=utf-8';

/** The fixed query value the portal's cached look-ups are sent with. */
export const CACHE_BUSTER = '7898440492088';

/** The authorization header for a token; none without one. */
export function bearer(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export type FormPart = string | PickedFile;

/** A multipart form, its parts in the order given; a browser's file goes as its bytes, a device file by its address. */
export async function multipart(parts: [string, FormPart][]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (/^(blob|data):/i.test(value.uri)) {
      const bytes = await download(value.uri);
      // The part goes with the type the sender gives it, not the one the browser guessed.
      form.append(name, bytes.type === value.type ? bytes : new Blob([bytes], { type: value.type }), value.name);
    } else {
      // React Native's FormData streams the file from its address.
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
  }
  return form;
}
