import { bearer, buildUrl, JSON_TEXT, multipart, send, type FormPart, type HttpAnswer } from './client';
import { decodeJsonMap, type JsonMap } from '../models/json';

/** What a portal request needs of the session. */
export interface PortalSession {
  apiurl?: string;
  token?: string;
}

function requireBase(session: PortalSession): string {
  if (!session.apiurl) throw new Error('The portal address is not known yet');
  return session.apiurl;
}

export function portalGet(session: PortalSession, path: string, query?: Record<string, string>): Promise<HttpAnswer> {
  return send({ method: 'GET', url: buildUrl(requireBase(session), path, query), headers: bearer(session.token) });
}

/** A JSON body sent as UTF-8 text; the token goes along only when `withToken` and a session exists. */
export function portalPostJson(
  session: PortalSession,
  path: string,
  body: JsonMap,
  withToken = true,
): Promise<HttpAnswer> {
  const headers = { 'Content-Type': JSON_TEXT, ...(withToken ? bearer(session.token) : {}) };
  return send({ method: 'POST', url: buildUrl(requireBase(session), path), headers, body: JSON.stringify(body) });
}

/** A multipart form of text fields and files, in the order given. */
export async function portalPostForm(session: PortalSession, path: string, fields: [string, FormPart][]): Promise<HttpAnswer> {
  const url = buildUrl(requireBase(session), path);
  return send({ method: 'POST', url, headers: bearer(session.token), body: await multipart(fields) });
}

/** A look-up that must answer 200 with a JSON object. */
export async function lookUp(session: PortalSession, path: string, query: Record<string, string>): Promise<JsonMap> {
  const answer = await portalGet(session, path, query);
  if (answer.status !== 200) throw new Error(`The portal answered ${answer.status} to ${path}`);
  return decodeJsonMap(answer.text);
}
