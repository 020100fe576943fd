/*
 * Serves /login, running the landing warm-up hook beside the sign-in screen.
 */
import { LoginScreen } from '../src/screens/auth/LoginScreen';
import { useLandingWarmUp } from '../src/shell/landing';

export default function LoginRoute() {
  useLandingWarmUp();
  return <LoginScreen />;
}
