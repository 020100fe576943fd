import { AccountUpdates } from '../src/screens/account/AccountUpdates';

export default function KycDetails() {
  return <AccountUpdates route="kycdetails" />;
}
