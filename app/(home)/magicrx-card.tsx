/*
 * Serves /magicrx-card with the MagicrxCard screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/MagicrxCard').then((m) => m.MagicrxCard));
