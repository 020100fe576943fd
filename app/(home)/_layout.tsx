import { Stack } from 'expo-router';
import { RouteError } from '../../src/screens/RouteError';

// A child of the dashboard opens above it, also when its address is opened directly.
export const unstable_settings = { initialRouteName: 'index' };

export default function HomeLayout() {
  return <Stack screenOptions={{ headerShown: false, title: 'Meridly' }} unstable_screenErrorBoundary={RouteError} />;
}
