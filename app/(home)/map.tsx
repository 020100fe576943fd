import { lazyScreen } from '../../src/shell/lazyScreen';

export default lazyScreen(() => import('../../src/screens/partners/MapAdvocacy').then((m) => m.MapAdvocacy));
