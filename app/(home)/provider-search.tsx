/*
 * Serves /provider-search with DoctorRatingScreen, imported on demand and fixed to SearchType 2.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

const DoctorRatingScreen = lazyScreen(() => import('../../src/screens/directory/DoctorRatingScreen').then((m) => m.DoctorRatingScreen));

export default function ProviderSearchRoute() {
  return <DoctorRatingScreen SearchType={2} />;
}
