import { lazyScreen } from '../src/shell/lazyScreen';

export default lazyScreen(() => import('../src/screens/NotFoundScreen').then((m) => m.NotFoundScreen));
