/*
 * Joins the stores by callbacks: a refused token ends the session in `Auth`, whose sign-out
 * empties the per-user data and whose notifications update the login state in `AppService`.
 */
import { onSessionRefused } from '../api/portal';
import { AppConfig } from '../stores/AppConfig';
import { AppService } from '../stores/AppService';
import { Auth } from '../stores/Auth';
import { DataStores } from './dataStores';
import { clearRouteExtras } from './routeExtras';

export interface Root {
  appService: AppService;
  config: AppConfig;
  auth: Auth;
  dataStores: DataStores;
}

/** Creates and wires the application stores, in the order start-up relies on. */
export function createRoot(config: AppConfig = new AppConfig()): Root {
  const appService = new AppService();
  const auth = new Auth();
  auth.appconfig = config;
  appService.config = config;
  appService.authProvider = auth;
  const dataStores = new DataStores(auth);
  onSessionRefused((token) => void auth.sessionRefused(token));
  auth.onSignOutEvent(() => {
    dataStores.clearAll();
    clearRouteExtras();
  });
  auth.addListener(() => {
    // Before that, `startUp` sets `loginState` itself, once the stored session has been read;
    // later sign-ins and sign-outs reach it here.
    if (appService.initialized) appService.loginState = auth.isAuth;
    dataStores.handOver();
  });
  return { appService, config, auth, dataStores };
}
