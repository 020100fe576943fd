/*
 * Serves /kycdetails through AccountUpdates, telling it which route opened it.
 */
import { AccountUpdates } from '../src/shell/landing';

export default function KycDetails() {
  return <AccountUpdates route="kycdetails" />;
}
