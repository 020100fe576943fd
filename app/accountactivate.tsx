import { AccountActivate } from '../src/screens/auth/AccountActivate';

export default AccountActivate;
