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
