/*
 * Serves /memd-telemedicine with the MemdTelemedicine screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/MemdTelemedicine').then((m) => m.MemdTelemedicine));
