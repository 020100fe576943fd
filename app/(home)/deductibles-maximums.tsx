/*
 * Serves /deductibles-maximums with the DeductiblePocket screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/deductibles/DeductiblePocket').then((m) => m.DeductiblePocket));
