import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from 'react-native-paper';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { LoginCard } from './LoginCard';

export function LoginScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <LoginCard />
        <View style={styles.footer}>
          <Text style={styles.note}>
            Need help?{' '}
            <Text style={styles.link} onPress={() => void openAddress(`mailto:${settings.supportEmail}`)} accessibilityRole="link">
              {settings.supportEmail}
            </Text>
          </Text>
          <View style={styles.gap15} />
          <Text style={[styles.note, styles.terms]}>
            Your use is subject to TESSARO’s{'\n'}
            <Text style={styles.link} onPress={() => void openAddress(settings.termsPageUrl)} accessibilityRole="link">
              Terms
            </Text>
            {' and '}
            <Text style={styles.link} onPress={() => void openAddress(settings.privacyPageUrl)} accessibilityRole="link">
              Privacy Policy
            </Text>
          </Text>
          <View style={styles.gap20} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center' },
  footer: { marginTop: 50, alignItems: 'center' },
  note: { textAlign: 'center', fontWeight: '600', color: '#424242' },
  link: { color: 'blue' },
  terms: { marginHorizontal: 15, marginBottom: 15 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
