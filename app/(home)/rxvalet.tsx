/*
 * Serves /rxvalet with the RxValet screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/RxValet').then((m) => m.RxValet));
