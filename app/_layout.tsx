import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { memo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import { RouteError } from '../src/screens/RouteError';
import { RedirectGate, Redirector } from '../src/shell/RedirectGate';
import { createRoot, type Root } from '../src/shell/root';
import { RootProvider } from '../src/shell/RootContext';
import { takeStartedRoot } from '../src/shell/startUp';
import { theme } from '../src/shell/theme';

// Dialogs draw above the routes, outside their boundaries: a failure there is caught here, and
// the app starts again.
export { RouteError as ErrorBoundary };

const screenOptions = { headerShown: false, title: 'Meridly' };
const screenLayout = ({ children }: { children: ReactNode }) => <RedirectGate>{children}</RedirectGate>;

export default function RootLayout() {
  const [root] = useState(() => takeStartedRoot() ?? createRoot());
  const [fontsLoaded] = useFonts({ opensans: OpenSans_400Regular, roboto: Roboto_400Regular });
  // The browser swaps the fonts in when they arrive; the device loads them from the bundle at once.
  if (!fontsLoaded && Platform.OS !== 'web') return null;
  return <RoutedApp root={root} />;
}

// The fonts' arrival re-renders the layout alone, not every screen below it.
const RoutedApp = memo(function RoutedApp({ root }: { root: Root }) {
  return (
    <RootProvider root={root}>
      <PaperProvider theme={theme}>
        <RootSiblingParent>
          <Redirector />
          <Stack screenOptions={screenOptions} screenLayout={screenLayout} unstable_screenErrorBoundary={RouteError} />
        </RootSiblingParent>
      </PaperProvider>
    </RootProvider>
  );
});
