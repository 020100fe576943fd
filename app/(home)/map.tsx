/*
 * Serves /map with the MapAdocacy screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/MapAdocacy').then((m) => m.MapAdocacy));
