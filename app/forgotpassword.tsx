/*
 * Serves /forgotpassword with the shared PasswordScreen in "forgot" mode, which has no token.
 */
import { lazyScreen } from '../src/shell/lazyScreen';

const PasswordScreen = lazyScreen(() => import('../src/screens/auth/PasswordScreen').then((m) => m.PasswordScreen));

export default function ForgotPasswordRoute() {
  return <PasswordScreen mode="forgot" token="" />;
}
