import { AccountUpdates } from '../src/screens/account/AccountUpdates';

export default function MemberUpdate() {
  return <AccountUpdates route="memberupdate" />;
}
