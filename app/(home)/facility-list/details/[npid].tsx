/*
 * Shows one facility's details when the path has an npid and the extra passes isCardExtra.
 */
import { useLocalSearchParams } from 'expo-router';
import { isCardExtra } from '../../../../src/screens/directory/detailRules';
import { NotFoundScreen } from '../../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../../src/shell/navigation';

const FacilityDetailsScreen = lazyScreen(() =>
  import('../../../../src/screens/directory/FacilityDetailsScreen').then((m) => m.FacilityDetailsScreen),
);

/** A facility of a result list, from the row its card handed over. */
export default function FacilityDetailsRoute() {
  const { npid } = useLocalSearchParams<{ npid: string }>();
  const extra = useRouteExtra<object>();
  if (typeof npid !== 'string' || npid === '' || !isCardExtra(extra)) return <NotFoundScreen />;
  // The npid serves only as the key, so another facility gets fresh state; what is displayed has
  // to come from extra.
  return <FacilityDetailsScreen key={npid} extra={extra} />;
}
