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

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return { status: response.status, text: await response.text() };
}

/** Base address + relative path + query, every query value percent-encoded. */
export function buildUrl(base: string, path: string, query?: Record<string, string>): string {
  const entries = Object.entries(query ?? {});
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base}${path}${qs ? `?${qs}` : ''}`;
}

export const JSON_TEXT = 'text/plain; charset=utf-8';
