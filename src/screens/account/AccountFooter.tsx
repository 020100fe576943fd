/*
 * Draws two short texts whose links go through openAddress: the support address as a mailto link,
 * and the terms and privacy pages, all read from settings. The links are Text inside Text, so they
 * flow and wrap with the sentence around them.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';

/** The help address and the terms and privacy links under the account-details form. */
export function AccountFooter() {
  // The result of openAddress is discarded with void, so nothing here waits for a link to open or
  // shows whether it did.
  return (
    <View style={styles.footer}>
      <Text style={styles.note}>
        {'Need help? '}
        <Text style={styles.link} onPress={() => void openAddress(`mailto:${settings.supportEmail}`)} accessibilityRole="link">
          {settings.supportEmail}
        </Text>
      </Text>
      <Text style={[styles.note, styles.centred]}>
        {'Your use is subject to TESSARO’s \n'}
        <Text style={styles.link} onPress={() => void openAddress(settings.termsPageUrl)} accessibilityRole="link">
          Terms
        </Text>
        {' and '}
        <Text style={styles.link} onPress={() => void openAddress(settings.privacyPageUrl)} accessibilityRole="link">
          {'Privacy Policy '}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 15, alignItems: 'center', gap: 15 },
  note: { color: '#424242', fontWeight: '600' },
  centred: { textAlign: 'center' },
  link: { color: 'blue' },
});
