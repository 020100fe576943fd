import { buildUrl, JSON_TEXT, send, type HttpAnswer } from '../platform/http';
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

function bearer(session: PortalSession): Record<string, string> {
  return session.token ? { Authorization: `Bearer ${session.token}` } : {};
}

export function portalGet(session: PortalSession, path: string, query?: Record<string, string>): Promise<HttpAnswer> {
  return send({ method: 'GET', url: buildUrl(requireBase(session), path, query), headers: bearer(session) });
}

/** A JSON body sent as UTF-8 text; the token goes along only when `withToken` and a session exists. */
export function portalPostJson(
  session: PortalSession,
  path: string,
  body: JsonMap,
  withToken = true,
): Promise<HttpAnswer> {
  const headers = { 'Content-Type': JSON_TEXT, ...(withToken ? bearer(session) : {}) };
  return send({ method: 'POST', url: buildUrl(requireBase(session), path), headers, body: JSON.stringify(body) });
}

/** A multipart form of text fields, in the order given. */
export function portalPostForm(session: PortalSession, path: string, fields: [string, string][]): Promise<HttpAnswer> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return send({ method: 'POST', url: buildUrl(requireBase(session), path), headers: bearer(session), body: form });
}

/** A look-up that must answer 200 with a JSON object. */
export async function lookUp(session: PortalSession, path: string, query: Record<string, string>): Promise<JsonMap> {
  const answer = await portalGet(session, path, query);
  if (answer.status !== 200) throw new Error(`The portal answered ${answer.status} to ${path}`);
  return decodeJsonMap(answer.text);
}
