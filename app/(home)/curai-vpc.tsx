/*
 * Serves /curai-vpc with MemdVpcScreen, the screen /memd-vpc also shows.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/vpc/MemdVpcScreen').then((m) => m.MemdVpcScreen));
