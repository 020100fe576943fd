/*
 * Serves /vc with the VirtualCareScreen export, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/vpc/VirtualCareScreen').then((m) => m.VirtualCareScreen));
