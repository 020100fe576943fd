/** The transport under every request: status and body text of each answer. */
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
