/*
 * Shows two tappable cards, each of which hands its settings address to the opener. The window
 * width decides the arrangement: two halves of a row when wide, one above the other otherwise.
 * Both cards share one fixed height, and the label rule is derived from it.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import type { FitRule } from '../../controls/fitText';
import { FittedText } from '../../controls/FittedText';
import { PartnerFrame, useWide } from './PartnerFrame';

const CARD_HEIGHT = 135;
const CARD_PADDING = 20;
/**
 * Height in React Native includes padding, so the label has 135 - 2 * 20 = 95 left; deriving it
 * keeps the text inside when the card size changes.
 */
const LABEL_RULE: FitRule = { max: 28, min: 12, height: CARD_HEIGHT - 2 * CARD_PADDING };

function SearchCard({ label, address }: { label: string; address: string }) {
  return (
    <TouchableRipple style={styles.card} accessibilityRole="link" accessibilityLabel={label} onPress={() => void openAddress(address)}>
      <FittedText text={label} style={styles.label} rule={LABEL_RULE} />
    </TouchableRipple>
  );
}

/**
 * Without the wide style the outer view is a plain column, and the panels' bottom margin of 15
 * separates the stacked cards.
 */
export function DrugSearch() {
  const wide = useWide();
  return (
    <PartnerFrame title="Drug Search" page="tessblue" bar="tessblueL" titleGap={20}>
      <View testID="partner-panels" style={wide ? styles.row : undefined}>
        <View style={[styles.panel, wide && styles.half]}>
          <SearchCard label="Domestic Pharmacies" address={settings.domesticPharmacySearchUrl} />
        </View>
        <View style={[styles.panel, wide && styles.half]}>
          <SearchCard label="International Online Pharmacies" address={settings.onlinePharmacyListUrl} />
        </View>
      </View>
    </PartnerFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { width: '50%' },
  panel: { paddingHorizontal: 15, marginBottom: 15 },
  card: { backgroundColor: 'white', borderRadius: 4, height: CARD_HEIGHT, padding: CARD_PADDING, justifyContent: 'center' },
  label: { color: colorPalette.tessblue, fontFamily: 'roboto', fontWeight: '400', textAlign: 'center' },
});
