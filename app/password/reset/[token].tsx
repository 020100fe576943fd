import { useLocalSearchParams } from 'expo-router';
import { PasswordScreen } from '../../../src/screens/auth/PasswordScreen';

export default function PasswordResetRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <PasswordScreen mode="reset" token={typeof token === 'string' ? token : ''} />;
}
