import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { go } from '../shell/navigation';
import { routePath } from '../shell/routes';

/** Shown in place of a route that failed to render, so that the rest of the app stays usable. */
export function RouteError({ retry }: ErrorBoundaryProps) {
  // Drawn again first: a failure above the routes took the navigator with it, and the dashboard
  // itself may be the page that failed.
  const home = () => void retry().then(() => go(routePath('dashboard')));
  return (
    <View style={styles.page} testID="route-error">
      <Text variant="headlineSmall" accessibilityRole="header">
        Something went wrong
      </Text>
      <Text>This page could not be shown.</Text>
      <Button mode="contained" onPress={home}>
        Go to the home page
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: 'white' },
});
