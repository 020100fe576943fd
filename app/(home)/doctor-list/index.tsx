/*
 * Shows practitioner results from two inputs: the address's query parameters and the search
 * context in the route's extra.
 */
import { useLocalSearchParams } from 'expo-router';
import { isDirectorySearchContext } from '../../../src/models/directorySearch';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../src/shell/navigation';

const DoctorListScreen = lazyScreen(() => import('../../../src/screens/directory/DoctorListScreen').then((m) => m.DoctorListScreen));

/** The results need the search they were opened with; another search is a screen of its own. */
export default function ResultsRoute() {
  const params = useLocalSearchParams();
  const extra = useRouteExtra<object>();
  if (!isDirectorySearchContext(extra)) return <NotFoundScreen />;
  // A parameter repeated in the address arrives as an array and only its first value is kept:
  // zip=1&zip=2 gives zip "1".
  const queryParameters = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, Array.isArray(value) ? value[0] : value]));
  // A changed parameter or context changes the key, so React remounts the list with fresh state.
  return <DoctorListScreen key={JSON.stringify([queryParameters, extra])} queryParameters={queryParameters} extra={extra} />;
}
