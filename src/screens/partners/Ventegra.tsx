/*
 * Shows fixed information about the Ventegra member portal: what it offers, then how to register.
 * It fills PartnerFrame with its own column of headings and rows, and has no contact panel, state
 * or press handler.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { settings } from '../../settings';
import { CompactRows, PartnerFrame } from './PartnerFrame';

/**
 * The portal address is printed inside the first registration step and is not a link; it comes
 * from settings, so a new address needs no edit here. The step numbers are typed into the strings,
 * so a step put in between means renumbering the ones after it.
 */
export function Ventegra() {
  return (
    <PartnerFrame title="Ventegra" page="tespurple" bar="tespurple50">
      <View style={styles.column}>
        <Text style={styles.heading}>
          Stay on top of your prescription drug benefits with the Ventegra Member Portal, which provides secure, 24-hour online access to:
        </Text>
        <CompactRows
          rows={[
            '. Accumulated Deductible and Maximum Out-of-Pocket (MOOP) Amounts',
            '. Participating Pharmacies',
            '. Drug Fill History Including Medication Information Sheet',
            '. Drug Pricing Estimates',
            '. Alternative Pharmacy Pricing Tool',
            '. Member ID Cards & Customer Service Contact Information',
          ]}
        />
        <Text style={styles.heading}>Registration is easy – takes only a few minutes!</Text>
        <CompactRows
          rows={[
            `1. Visit the Ventegra Member Portal at: ${settings.ventegraSite}`,
            '2. Select the “Sign Up” link Enter your member ID, name, and date of birth',
            '3. Create your Account by providing an email address and password',
            '4. Verify Email Address by entering the 6-digit code sent to your email address. If you do not receive the code within a reasonable time, please check your spam or junk folder.',
          ]}
        />
      </View>
    </PartnerFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15 },
  heading: { color: 'white', fontSize: 24, fontWeight: '600', marginBottom: 15 },
});
