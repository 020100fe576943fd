/*
 * Serves /chronic-condition-monitoring with the ChronicCondition screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/ChronicCondition').then((m) => m.ChronicCondition));
