/*
 * Serves /ventegra with the Ventegra screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/Ventegra').then((m) => m.Ventegra));
