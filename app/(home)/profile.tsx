/*
 * Serves /profile with the ProfileScreen export, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/account/ProfileScreen').then((m) => m.ProfileScreen));
