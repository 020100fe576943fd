import { lazyScreen } from '../src/shell/lazyScreen';

const AccountUpdates = lazyScreen(() => import('../src/screens/account/AccountUpdates').then((m) => m.AccountUpdates));

export default function KycDetails() {
  return <AccountUpdates route="kycdetails" />;
}
