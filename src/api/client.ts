import type { PickedFile } from '../platform/pickers';

/** The HTTP client every request goes through: status and body text of each answer. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

/**
 * How long any request may take, answer body included. React Native's client on Android has no
 * connect or read time-out of its own, so without this a silent server keeps a spinner forever.
 */
export const requestLimit = { ms: 30_000 };

export class RequestTimeout extends Error {
  constructor(url: string) {
    super(`${url} did not answer in time`);
    this.name = 'RequestTimeout';
  }
}

/** Fetches and reads the answer with one timer over both; past the limit the request is aborted. */
async function withinLimit<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, requestLimit.ms);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    throw expired ? new RequestTimeout(url) : error;
  } finally {
    clearTimeout(timer);
  }
}

export function send(request: HttpRequest): Promise<HttpAnswer> {
  const { url, method, headers, body } = request;
  return withinLimit(url, { method, headers, body }, async (response) => ({
    status: response.status,
    text: await response.text(),
  }));
}

/** The answer's bytes; anything but a 2xx fails, so that an error page is never kept as a file. */
export function sendForBytes(request: HttpRequest): Promise<Uint8Array> {
  const { url, method, headers, body } = request;
  return withinLimit(url, { method, headers, body }, async (response) => {
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  });
}

/** A document at an address as a blob; anything but a 2xx fails. */
export function download(address: string): Promise<Blob> {
  return withinLimit(address, {}, async (response) => {
    if (!response.ok) throw new Error(`Download answered ${response.status}`);
    return response.blob();
  });
}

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
      form.append(name, await download(value.uri), value.name);
    } else {
      // React Native's FormData streams the file from its address.
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
  }
  return form;
}
