/*
 * Serves /topdoctor-referral with DoctorReferalScreen, imported on demand and fixed to SearchType
 * 5.
 */
import { lazyScreen } from '../../src/shell/lazyScreen';

const DoctorReferalScreen = lazyScreen(() => import('../../src/screens/referrals/DoctorReferalScreen').then((m) => m.DoctorReferalScreen));

export default function TopDoctorReferralRoute() {
  return <DoctorReferalScreen SearchType={5} />;
}
