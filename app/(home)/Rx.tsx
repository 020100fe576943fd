/*
 * Serves /Rx with PrescriptionMembership, whose module is imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/PrescriptionMembership').then((m) => m.PrescriptionMembership));
