import { bearer, buildUrl, JSON_TEXT, multipart, send, type FormPart, type HttpAnswer, type HttpRequest } from './client';
import { decodeJsonMap, type JsonMap } from '../models/json';

/** What a portal request needs of the session. */
export interface PortalSession {
  apiurl?: string;
  token?: string;
}

let refused: ((token: string) => void) | undefined;

/**
 * What happens when the portal answers 401 to a request that carried a session token: the shell
 * installs it (this layer knows no store). It is given the refused token, so that a late refusal
 * of an earlier session cannot end the current one.
 */
export function onSessionRefused(handler: ((token: string) => void) | undefined): void {
  refused = handler;
}

/** Sends a request that carries the session's token; a 401 to that token ends the session. */
export async function sendWithSession(request: HttpRequest, token: string | undefined): Promise<HttpAnswer> {
  const answer = await send(request);
  if (answer.status === 401 && token) refused?.(token);
  return answer;
}

function requireBase(session: PortalSession): string {
  if (!session.apiurl) throw new Error('The portal address is not known yet');
  return session.apiurl;
}

export function portalGet(session: PortalSession, path: string, query?: Record<string, string>): Promise<HttpAnswer> {
  const { token } = session;
  return sendWithSession({ method: 'GET', url: buildUrl(requireBase(session), path, query), headers: bearer(token) }, token);
}

/** A JSON body sent as UTF-8 text; the token goes along only when `withToken` and a session exists. */
export function portalPostJson(
  session: PortalSession,
  path: string,
  body: JsonMap,
  withToken = true,
): Promise<HttpAnswer> {
  const token = withToken ? session.token : undefined;
  const headers = { 'Content-Type': JSON_TEXT, ...bearer(token) };
  return sendWithSession({ method: 'POST', url: buildUrl(requireBase(session), path), headers, body: JSON.stringify(body) }, token);
}

/** A multipart form of text fields and files, in the order given. */
export async function portalPostForm(session: PortalSession, path: string, fields: [string, FormPart][]): Promise<HttpAnswer> {
  const { token } = session;
  const url = buildUrl(requireBase(session), path);
  return sendWithSession({ method: 'POST', url, headers: bearer(token), body: await multipart(fields) }, token);
}

/** A look-up that must answer 200 with a JSON object. */
export async function lookUp(session: PortalSession, path: string, query: Record<string, string>): Promise<JsonMap> {
  const answer = await portalGet(session, path, query);
  if (answer.status !== 200) throw new Error(`The portal answered ${answer.status} to ${path}`);
  return decodeJsonMap(answer.text);
}
