/*
 * Serves /member-search with the MemberSearch screen, imported on demand.
 */
import { lazyScreen } from '../../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../../src/screens/members/MemberSearch').then((m) => m.MemberSearch));
