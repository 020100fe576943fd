import type { Account } from '../portal/seed';
import type { Portal } from '../portal/server';
import type { JsonMap } from '../src/models/json';
import { AppConfig } from '../src/stores/AppConfig';
import { Auth } from '../src/stores/Auth';
import { nextNotification } from './notify';

/** A configuration as a deployment would ship it, pointing the API at `apiBase`. */
export function configFor(apiBase: string | undefined, extra: Record<string, unknown> = {}): AppConfig {
  const map = { ...(apiBase === undefined ? {} : { apiServer: { apiurl: apiBase } }), UserType: 1, ...extra };
  return new AppConfig(async () => map);
}

/** An `Auth` whose configuration has loaded, as the root leaves it. */
export async function authWithConfig(config: AppConfig): Promise<Auth> {
  const auth = new Auth();
  const loaded = nextNotification(auth);
  auth.appconfig = config;
  await loaded;
  return auth;
}

/** A session signed in at the fake portal with a demo account, without a root around it. */
export async function signedInAuth(portal: Portal, account: Account): Promise<Auth> {
  const auth = await authWithConfig(configFor(`${portal.url}api/`));
  await auth.login(account.username, account.password, account.edition === 'member' ? 'member' : 'provider');
  return auth;
}

/** A session whose portal is a stub server: its user record and token are set by hand, nothing signs in. */
export function stubSession(apiBase: string, user: JsonMap): Auth {
  const auth = new Auth();
  auth.apiurl = apiBase;
  auth.token = 'stub-token';
  auth.currentUser = user;
  return auth;
}
