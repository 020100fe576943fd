/*
 * Opens the bulk message composer for the product in the path, given a valid request in the
 * route's extra.
 */
import { useLocalSearchParams } from 'expo-router';
import { isBulkMessageRequest, withProductFromPath } from '../../../src/models/bulkMessage';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../src/shell/navigation';

const BluckMessageScreen = lazyScreen(() => import('../../../src/screens/compose/BluckMessageScreen').then((m) => m.BluckMessageScreen));

/** The composer for one member's product: the path names the product the message is filed under. */
export default function MessageMemberRoute() {
  const { productid } = useLocalSearchParams<{ productid: string }>();
  const extra = useRouteExtra<object>();
  if (typeof productid !== 'string' || productid === '' || !isBulkMessageRequest(extra)) return <NotFoundScreen />;
  // The guard above has already established both arguments: productid is a non-empty string and
  // extra a bulk message request.
  return <BluckMessageScreen request={withProductFromPath(extra, productid)} />;
}
