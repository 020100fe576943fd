import type { Account } from '../portal/seed';
import type { Portal, RecordedRequest } from '../portal/server';
import { createRoot, type Root } from '../src/shell/root';
import { configFor } from './session';
import { waitFor } from './wait';

/** A root as the app builds it, signed in at the fake portal with a demo account. */
export async function signedInRoot(portal: Portal, account: Account): Promise<Root> {
  const root = createRoot(configFor(`${portal.url}api/`, { UserType: account.edition === 'member' ? 1 : 2 }));
  await waitFor(() => root.auth.apiurl !== undefined, 2000, 'the API address');
  await root.auth.login(account.username, account.password, account.edition === 'member' ? 'member' : 'provider');
  return root;
}

/** The requests the portal has seen for one API route, oldest first. */
export function requestsTo(portal: Portal, method: string, apiPath: string): RecordedRequest[] {
  return portal.requests.filter((r) => r.method === method && r.path === `/api/${apiPath}`);
}

/**
 * An address fetch refuses before connecting, so a request fails without an answer. (A refused
 * connection would do the same, but under jest undici then trips over a missing timing API.)
 */
export const UNREACHABLE = 'http://127.0.0.1:1/';
