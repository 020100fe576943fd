// Reads one incoming request into the record tests see, with the bytes of its file parts apart.
import type http from 'http';

import { type RecordedRequest, type Upload, isObject } from './kit';

const MAX_BODY_BYTES = 10 * 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// By shape: the Blob and File of the parsing fetch need not be this realm's globals (jest).
function isFilePart(value: unknown): value is { arrayBuffer(): Promise<ArrayBuffer>; type: string; name?: string } {
  return isObject(value) && typeof value.arrayBuffer === 'function' && typeof value.type === 'string';
}

interface ReadForm {
  fields: [string, string][];
  uploads: Upload[];
}

async function readForm(raw: Buffer, contentType: string): Promise<ReadForm | undefined> {
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) return undefined;
  try {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    // React Native's FormData typing hides iteration; the runtime object (Node/undici) has it.
    const entries = form as unknown as Iterable<[string, unknown]>;
    const fields: [string, string][] = [];
    const uploads: Upload[] = [];
    for (const [name, value] of entries) {
      if (typeof value === 'string') fields.push([name, value]);
      else if (isFilePart(value)) {
        const bytes = Buffer.from(await value.arrayBuffer());
        uploads.push({ name, fileName: value.name ?? '', type: value.type, size: bytes.length, bytes });
      }
    }
    return { fields, uploads };
  } catch {
    return undefined;
  }
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The record of a request (its multipart fields and files listed, when it has them) and its uploads. */
export async function readRequest(req: http.IncomingMessage): Promise<{ record: RecordedRequest; uploads: Upload[] }> {
  // Prefixing keeps a path like '//x' from being read as a host.
  const url = new URL(`http://portal.invalid${req.url ?? '/'}`);
  const raw = await readBody(req);
  const headers = flattenHeaders(req.headers);
  const record: RecordedRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: raw.toString('utf8'),
  };
  const form = await readForm(raw, headers['content-type'] ?? '');
  if (form) {
    record.form = form.fields;
    if (form.uploads.length > 0) record.files = form.uploads.map(({ bytes: _bytes, ...file }) => file);
  }
  return { record, uploads: form?.uploads ?? [] };
}
