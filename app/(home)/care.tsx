/*
 * Serves /care with the Vpc screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/Vpc').then((m) => m.Vpc));
