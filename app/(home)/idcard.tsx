/*
 * Serves /idcard with the IdCardScreen export, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/idcard/IdCardScreen').then((m) => m.IdCardScreen));
