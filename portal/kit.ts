// What every route of the fake portal is made of: records, replies and body readers.
import crypto from 'crypto';
import http from 'http';

export interface RecordedRequest {
  method: string;
  /** Without the query, e.g. '/api/auth/logincheck'. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Raw text. */
  body: string;
  /** Multipart text fields in order, when the body is multipart. */
  form?: [string, string][];
  /** Multipart file parts in order, without their bytes. */
  files?: RecordedFile[];
}

export interface RecordedFile {
  /** The form field's name. */
  name: string;
  fileName: string;
  type: string;
  size: number;
}

export interface Upload extends RecordedFile {
  bytes: Buffer;
}

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

export const html = (title: string, text: string): Reply => ({
  status: 200,
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  contentType: 'text/html; charset=utf-8',
});

export const notFound = () => json({ message: 'Not found' }, 404);
export const unauthorized = () => json({ message: 'Unauthorized' }, 401);
export const forbidden = () => json({ message: 'Forbidden' }, 403);
export const malformed = () => json({ message: 'Malformed request' }, 400);
export const failure = (status: number) => json({ message: http.STATUS_CODES[status] ?? 'Error' }, status);

export class BadRequest extends Error {}

export type FieldType = 'string' | 'number';
export type FieldValues<S extends Record<string, FieldType>> = {
  [K in keyof S]: S[K] extends 'number' ? number : string;
};

export function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object body whatever its content type; anything else throws BadRequest. */
export function readJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest();
  }
  if (!isObject(value)) throw new BadRequest();
  return value;
}

/** Parses a JSON object body whatever its content type; a missing or mistyped key throws BadRequest. */
export function readJson<S extends Record<string, FieldType>>(text: string, shape: S): FieldValues<S> {
  const record = readJsonObject(text);
  for (const [key, type] of Object.entries(shape)) {
    if (typeof record[key] !== type) throw new BadRequest();
  }
  return record as FieldValues<S>;
}

/** The first value of each named multipart field; a missing one throws BadRequest. */
export function readFormFields<K extends string>(record: RecordedRequest, names: readonly K[]): Record<K, string> {
  if (!record.form) throw new BadRequest();
  const out = {} as Record<K, string>;
  for (const name of names) {
    const field = record.form.find(([n]) => n === name);
    if (!field) throw new BadRequest();
    out[name] = field[1];
  }
  return out;
}

export function sleep(ms: number): Promise<void> {
  // Unref'd so a held-back answer never keeps a finished test run alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export const newToken = () => crypto.randomBytes(24).toString('hex');

/** Whether the body is declared JSON proper (most services refuse anything else). */
export const isJsonBody = (record: RecordedRequest) =>
  (record.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');

/** The token of a bearer Authorization header, if there is one. */
export const bearerOf = (record: RecordedRequest) => /^Bearer (\S+)$/.exec(record.headers.authorization ?? '')?.[1];

/** Addresses in answers are absolute, on the host the request came to (its port differs per run). */
export const originOf = (record: RecordedRequest) => `http://${record.headers.host ?? '127.0.0.1'}`;
