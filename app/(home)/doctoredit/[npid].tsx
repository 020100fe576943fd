/*
 * Opens the practitioner editor for the npid in the path, passing the remaining parameters on as
 * its query.
 */
import { useLocalSearchParams } from 'expo-router';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';
import { useRouteExtra } from '../../../src/shell/navigation';

const DoctorEdit = lazyScreen(() => import('../../../src/screens/directory/edit/DoctorEdit').then((m) => m.DoctorEdit));

/** The route must be opened with an extra record, which the screen does not read. */
export default function DoctorEditRoute() {
  // Taking npid out here keeps it from appearing in the query as well.
  const { npid, ...params } = useLocalSearchParams<{ npid: string }>();
  const extra = useRouteExtra<object>();
  if (typeof npid !== 'string' || npid === '' || !extra) return <NotFoundScreen />;
  // Keeps parameters with a single text value; a repeated one arrives as an array and is dropped
  // whole.
  const query = Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  return <DoctorEdit key={npid} npid={npid} query={query} />;
}
