import { Stack } from 'expo-router';

// A thread opens above the inbox, also when its address is opened directly.
export const unstable_settings = { initialRouteName: 'index' };

export default function MessageCenterLayout() {
  return <Stack screenOptions={{ headerShown: false, title: 'Meridly' }} />;
}
