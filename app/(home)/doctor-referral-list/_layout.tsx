import { Stack } from 'expo-router';

// A result's details open above the results, also when their address is opened directly.
export const unstable_settings = { initialRouteName: 'index' };

export default function ReferralResultsLayout() {
  return <Stack screenOptions={{ headerShown: false, title: 'Meridly' }} />;
}
