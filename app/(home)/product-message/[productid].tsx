import { useLocalSearchParams } from 'expo-router';
import { isProductMessageRequest } from '../../../src/screens/compose/productMessage';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../src/shell/navigation';

const ProductMessageScreen = lazyScreen(() => import('../../../src/screens/compose/ProductMessageScreen').then((m) => m.ProductMessageScreen));

/** The composer needs the request it was opened with, which may be empty; each product is a screen of its own. */
export default function ProductMessageRoute() {
  const { productid } = useLocalSearchParams<{ productid: string }>();
  const extra = useRouteExtra<object>();
  if (typeof productid !== 'string' || productid === '' || !isProductMessageRequest(extra)) return <NotFoundScreen />;
  return <ProductMessageScreen key={productid} productid={productid} request={extra} />;
}
