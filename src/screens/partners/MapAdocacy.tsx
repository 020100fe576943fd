/*
 * Shows a single-column page of headings, a paragraph and a list of reasons to call, with the
 * phone number taken from settings. It uses no panels and does not ask for the window width, so
 * the arrangement is the same on narrow and wide windows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { settings } from '../../settings';
import { CompactRows, PartnerFrame, text18 } from './PartnerFrame';

/**
 * The number is part of the heading text and not a link. JSX joins the paragraph's source lines
 * with single spaces, so they do not break on screen. List rows are keyed by their text and must
 * differ.
 */
export function MapAdocacy() {
  return (
    <PartnerFrame title="MAP Advocacy" page="tesgreen" bar="tesgreenL">
      <View style={styles.column}>
        <Text style={styles.heading}>Save up to 80% off your prescriptions!</Text>
        <Text style={styles.body}>
          MAP makes it easy for you and your family to receive important medical information and answers to your healthcare questions and
          concerns, and to get help obtaining the highest quality medical services you need.
        </Text>
        <Text style={styles.heading}>{`Call MAP FIRST at ${settings.mapAdvocacyPhone} for any of the following:`}</Text>
        <CompactRows
          rows={[
            '- To get answers to your medical questions and concerns',
            '- To identify the highest quality providers in your in-network',
            '- To get qualified second opinion (surgery, cancer etc)',
            '- To understand your different treatment options',
            '- When you need to see a specialist or have a procedure done in a hospital/outpatient facility',
            '- To discuss medical questions to ask your doctor',
            '- When you want to know more about a healthcare provider',
            '- To save time and money',
          ]}
        />
      </View>
    </PartnerFrame>
  );
}

/**
 * The side padding of 15 equals the default of the two-panel screens.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 15 },
  heading: { color: 'white', fontFamily: 'opensans', fontSize: 24, fontWeight: '600', marginBottom: 15 },
  body: { ...text18, marginBottom: 20 },
});
