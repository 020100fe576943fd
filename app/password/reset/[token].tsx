/*
 * Serves the password reset link, handing its token to PasswordScreen in "reset" mode.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../../../src/shell/lazyScreen';

const PasswordScreen = lazyScreen(() => import('../../../src/screens/auth/PasswordScreen').then((m) => m.PasswordScreen));

export default function PasswordResetRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  // A token that is not a single string becomes '', so the screen is still shown.
  return <PasswordScreen mode="reset" token={typeof token === 'string' ? token : ''} />;
}
