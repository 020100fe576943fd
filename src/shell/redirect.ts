import type { Root } from './root';
import { matchRoute, routePath, routePattern } from './routes';

export interface RedirectInput {
  /** The matched route's full path pattern; undefined when the location matches no route. */
  pattern: string | undefined;
  loginState: boolean;
  initialized: boolean;
  /** `UserType` of the configuration; undefined while it is not loaded or lacks the key. */
  configuredUserType: unknown;
  /** `Auth::userType`. */
  userType: string | undefined;
}

const exempt = new Set([routePattern('passwordreset'), routePattern('forgotpassword'), routePattern('accountactivate')]);

/** Where a signed-in user of this user type lands: members on the account details, offices home. */
export function landingFor(userType: string | undefined): string {
  return userType === '1' ? routePath('kycdetails') : routePath('dashboard');
}

/** Where the location must go instead, or undefined to stay. */
export function redirect(input: RedirectInput): string | undefined {
  const configured = input.configuredUserType;
  const present = configured !== undefined && configured !== null;
  const signedIn = input.loginState && present && (input.userType ?? '') === String(configured);
  const ready = input.initialized && present;
  const isExempt = input.pattern !== undefined && exempt.has(input.pattern);
  const loading = routePath('splashscreen');
  const login = routePath('login');

  if (!ready && input.pattern !== loading && !isExempt) return loading;
  if (ready && !signedIn && input.pattern !== login && !isExempt) return login;
  if ((signedIn && input.pattern === login) || (ready && input.pattern === loading)) {
    return landingFor(input.userType);
  }
  return undefined;
}

/** Where `location` must go given the stores' present state. */
export function redirectFor(location: string, { appService, config, auth }: Pick<Root, 'appService' | 'config' | 'auth'>): string | undefined {
  return redirect({
    pattern: matchRoute(location)?.path,
    loginState: appService.loginState,
    initialized: appService.initialized,
    configuredUserType: config.configMap.UserType,
    userType: auth.userType,
  });
}

/** Where the first location goes before start-up has run: nothing is initialized or signed in yet. */
export function startRedirect(location: string): string | undefined {
  return redirect({
    pattern: matchRoute(location)?.path,
    loginState: false,
    initialized: false,
    configuredUserType: undefined,
    userType: undefined,
  });
}
