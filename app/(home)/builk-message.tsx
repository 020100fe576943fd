/*
 * Opens the bulk message composer only for a valid request passed as the route's extra.
 */
import { isBulkMessageRequest } from '../../src/models/bulkMessage';
import { NotFoundScreen } from '../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../src/shell/lazyScreen';
import { useRouteExtra } from '../../src/shell/navigation';

const BluckMessageScreen = lazyScreen(() => import('../../src/screens/compose/BluckMessageScreen').then((m) => m.BluckMessageScreen));

/** The composer needs the request it was opened with. */
export default function BulkMessageRoute() {
  const extra = useRouteExtra<object>();
  // An address opened without that extra has no request to compose from; the check also narrows
  // extra's type for the screen.
  if (!isBulkMessageRequest(extra)) return <NotFoundScreen />;
  return <BluckMessageScreen request={extra} />;
}
