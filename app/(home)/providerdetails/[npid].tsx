import { useLocalSearchParams } from 'expo-router';
import { NotFoundScreen } from '../../../src/screens/NotFoundScreen';
import { lazyScreen } from '../../../src/shell/lazyScreen';

const DoctorViewDetailsScreen = lazyScreen(() =>
  import('../../../src/screens/directory/DoctorViewDetailsScreen').then((m) => m.DoctorViewDetailsScreen),
);

/** A practitioner by NPI; each practitioner, and each practice code, is a screen of its own. */
export default function ProviderViewDetailsRoute() {
  const { npid, ...query } = useLocalSearchParams<{ npid: string; code?: string }>();
  if (typeof npid !== 'string' || npid === '') return <NotFoundScreen />;
  const code = typeof query.code === 'string' ? query.code : undefined;
  return <DoctorViewDetailsScreen key={`${npid}?${code ?? ''}`} npid={npid} queryParameters={{ code }} />;
}
