import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function NotFoundScreen() {
  return (
    <View style={styles.page} testID="not-found">
      <Text variant="headlineSmall">Page not found</Text>
      <Text>This page does not exist.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: 'white' },
});
