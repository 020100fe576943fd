/*
 * Draws a stateless footer whose links hand their targets to openAddress: a mailto address built
 * from the configured support address, then the terms and privacy pages. The targets are read from
 * settings at each render, and the support address serves as both link and visible text, so the
 * two cannot differ.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';

/** The help address and the terms and privacy links under every sign-in card. */
export function AuthFooter() {
  // Links are Text nested inside Text, which lets them flow and wrap within the sentence like
  // ordinary words.
  return (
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
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 50, alignItems: 'center' },
  note: { textAlign: 'center', fontWeight: '600', color: '#424242' },
  link: { color: 'blue' },
  terms: { marginHorizontal: 15, marginBottom: 15 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
