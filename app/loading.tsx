/*
 * Serves /loading with SplashScreen, imported statically with the route.
 */
import { SplashScreen } from '../src/screens/splash/SplashScreen';

export default SplashScreen;
