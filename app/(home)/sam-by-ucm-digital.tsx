/*
 * Serves /sam-by-ucm-digital with the SamUCMDigital screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/SamUCMDigital').then((m) => m.SamUCMDigital));
