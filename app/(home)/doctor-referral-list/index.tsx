/*
 * Shows referral results, taking query parameters from the address and the search context from the
 * route's extra.
 */
import { useLocalSearchParams } from 'expo-router';
import { isDirectorySearchContext } from '../../../src/models/directorySearch';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../src/shell/navigation';

const DoctorReferalListScreen = lazyScreen(() =>
  import('../../../src/screens/referrals/DoctorReferalListScreen').then((m) => m.DoctorReferalListScreen),
);

/** The referral's results need the search they were opened with; another search is a screen of its own. */
export default function ReferralResultsRoute() {
  const params = useLocalSearchParams();
  const extra = useRouteExtra<object>();
  if (!isDirectorySearchContext(extra)) return <NotFoundScreen />;
  // Gives the screen one value per name: a repeated parameter is an array here, and its first
  // entry wins.
  const queryParameters = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, Array.isArray(value) ? value[0] : value]));
  // The key spells out both inputs, so a new search discards the old list's state, while a
  // re-render with equal inputs keeps it.
  return <DoctorReferalListScreen key={JSON.stringify([queryParameters, extra])} queryParameters={queryParameters} extra={extra} />;
}
