import { isJsonMap, type JsonMap } from '../../../../src/models/json';
import { NotFoundScreen } from '../../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../../src/shell/navigation';

const MemberSearchProduct = lazyScreen(() => import('../../../../src/screens/members/MemberSearchProduct').then((m) => m.MemberSearchProduct));

/** A product's member list needs the product the dashboard opened it with; the path is not read. */
export default function MemberSearchProductRoute() {
  const extra = useRouteExtra<{ data?: unknown }>();
  if (!extra || !isJsonMap(extra.data)) return <NotFoundScreen />;
  return <MemberSearchProduct extra={{ data: extra.data as JsonMap }} />;
}
