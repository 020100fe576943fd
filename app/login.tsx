import { LoginScreen } from '../src/screens/auth/LoginScreen';

export default LoginScreen;
