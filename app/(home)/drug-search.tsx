/*
 * Serves /drug-search with the DrugSearch screen, imported on demand.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/DrugSearch').then((m) => m.DrugSearch));
