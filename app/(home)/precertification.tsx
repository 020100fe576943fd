/*
 * Serves /precertification with the MemberPrecertificate screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/precertification/MemberPrecertificate').then((m) => m.MemberPrecertificate));
