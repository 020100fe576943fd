/*
 * Serves /accountactivate with the AccountActivate screen, imported on demand.
 */
import { lazyScreen } from '../src/shell/lazyScreen';

export default lazyScreen(() => import('../src/screens/auth/AccountActivate').then((m) => m.AccountActivate));
