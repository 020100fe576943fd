/*
 * Serves /eob with the EOBScreen export, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/eob/EOBScreen').then((m) => m.EOBScreen));
