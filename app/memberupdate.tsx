/*
 * Serves /memberupdate through AccountUpdates, the component /kycdetails also uses.
 */
import { AccountUpdates } from '../src/shell/landing';

export default function MemberUpdate() {
  return <AccountUpdates route="memberupdate" />;
}
