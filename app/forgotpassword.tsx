import { PasswordScreen } from '../src/screens/auth/PasswordScreen';

export default function ForgotPasswordRoute() {
  return <PasswordScreen mode="forgot" token="" />;
}
