import { useLocalSearchParams } from 'expo-router';
import { isCardExtra } from '../../../../src/screens/directory/detailRules';
import { NotFoundScreen } from '../../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../../src/shell/navigation';

const DoctorDetailsScreen = lazyScreen(() =>
  import('../../../../src/screens/directory/DoctorDetailsScreen').then((m) => m.DoctorDetailsScreen),
);

/** A practitioner of a result list, with the row its card handed over; each practitioner is a screen of its own. */
export default function DoctorDetailsRoute() {
  const { npid } = useLocalSearchParams<{ npid: string }>();
  const extra = useRouteExtra<object>();
  if (typeof npid !== 'string' || npid === '' || !isCardExtra(extra)) return <NotFoundScreen />;
  return <DoctorDetailsScreen key={npid} npid={npid} extra={extra} />;
}
