/*
 * Shows a fixed, centred message for an address without a page, and one button that leads to the
 * dashboard; it takes no props and keeps no state, so it has nothing to load.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { go } from '../shell/navigation';
import { routePath } from '../shell/routes';

export function NotFoundScreen() {
  return (
    <View style={styles.page} testID="not-found">
      <Text variant="headlineSmall">Page not found</Text>
      <Text>This page does not exist.</Text>
      <Button mode="contained" onPress={() => go(routePath('dashboard'))}>
        Go to the home page
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: 'white' },
});
