/*
 * Shows a page of questions and answers next to two savings cards that a pharmacist can read
 * numbers from. The page passes its own title element to the shared frame, which then applies no
 * fitting, so the title measures its row and fits the brand name itself. Both cards come from one
 * component; they differ in their four codes and in the pharmacy block passed in. Member numbers,
 * phone numbers and the terms address come from settings, the other codes are written here.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { settings } from '../../settings';
import { FittedText } from '../../controls/FittedText';
import { Panels, PartnerFrame, TITLE_RULE, titleStyle } from './PartnerFrame';

const pharmacyLogo = require('../../../assets/img/products/cvspharmacy.png') as ImageSourcePropType;
/**
 * The bundler resolves these image paths at build time, so each must stay a literal string inside
 * require.
 */
const pharmacyLogos = require('../../../assets/img/products/companylogs.png') as ImageSourcePropType;

/**
 * Pairs of heading and answer, shown in this order. The heading is also the React key of its
 * block, so two entries may not share one; answers may repeat.
 */
const QUESTIONS: [string, string][] = [
  [
    'Save up to 80% off your prescriptions!.',
    'Your prescription drug savings card works at more than 70,000 pharmacies throughout the United States and can save you up to 80% off your prescriptions!',
  ],
  [
    'What is a prescription drug savings card?',
    'These cards will help you pay less than the retail price for your prescription. They’re free to use and are accepted at participating pharmacies in all states and Puerto Rico.',
  ],
  [
    'Can I use this coupon if I have health insurance?',
    'The price you receive by using this card may be lower than your health insurance co-pay, but the coupon cannot lower your co-pay. Ask your pharmacist to help you find the best possible price.',
  ],
  [
    'How do I use these cards?',
    'It’s similar to using a coupon at a grocery store. Just show your card to the pharmacist when you pick up your prescription. The pharmacist enters the numbers on the card to give you the discount.',
  ],
  [
    'What if my pharmacy cannot process this coupon?',
    'This coupon is valid at participating pharmacies in all states and Puerto Rico. If your pharmacy is in the network but unable or unwilling to process your discount, please have the pharmacist call the number on the coupon.',
  ],
];

/** The terms page as printed on the cards: without its scheme. */
export function withoutScheme(address: string): string {
  // Cuts only a scheme with its two slashes at the very start, in either letter case. A text
  // without one, or one such as mailto:name, comes back unchanged, and a later :// inside the text
  // stays.
  return address.replace(/^[a-z][a-z\d+.-]*:\/\//i, '');
}

/** "MagicRx", a superscript "TM" and " Card", wrapping where the width ends; only "MagicRx" shrinks, to its own line. */
function MagicRxTitle() {
  // Undefined until the first layout event, so the first render shows only the mark and the last
  // word, and the name joins once there is a width to fit it to. Adding the name can change the
  // row's height but not its stretched width, so the next event sets the same number and causes no
  // endless re-rendering.
  const [width, setWidth] = useState<number>();
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.titleRow}>
      {width !== undefined && <FittedText testID="partner-title" text="MagicRx" style={titleStyle} rule={TITLE_RULE} boxWidth={width} />}
      <Text style={[titleStyle, styles.titleMark]}>TM</Text>
      <Text style={[titleStyle, styles.titleCard]}> Card</Text>
    </View>
  );
}

interface SavingsCardProps {
  /**
   * Read by position as RxBIN, RxGRP, RxPCN and Member. All four are plain strings, so the
   * compiler does not notice two that are swapped.
   */
  codes: [string, string, string, string];
  /**
   * Drawn between the number table and the divider line.
   */
  pharmacy: ReactNode;
}

/**
 * Two table rows each hold two label and value pairs. In the footer the two texts and the gap
 * share the width 4 to 5 to 1, and the gap keeps at least 10 on narrow cards.
 */
function SavingsCard({ codes: [bin, grp, pcn, member], pharmacy }: SavingsCardProps) {
  // A plain function that returns an element, called in place rather than used as a component. Its
  // results are fixed children, not a mapped array, so they need no keys.
  const cell = (value: string, label = false) => <Text style={[styles.cell, label && styles.cellLabel]}>{value}</Text>;
  return (
    <View testID="savings-card" style={styles.card}>
      <View style={styles.brandRow}>
        <Text style={styles.brand}>MagicRx</Text>
        <Text style={styles.brandMark}>TM</Text>
      </View>
      <Text style={styles.cardName}>Prescription Drug Savings Card</Text>
      <View style={styles.tableRow}>
        {cell('RxBIN', true)}
        {cell(bin)}
        {cell('RxGRP', true)}
        {cell(grp)}
      </View>
      <View style={styles.tableRow}>
        {cell('RxPCN', true)}
        {cell(pcn)}
        {cell('Member', true)}
        {cell(member)}
      </View>
      {pharmacy}
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Text style={[styles.footerText, { flex: 4 }]}>
          {`Questions?\nCustomers: ${settings.magicRxCustomerPhone}\nPharmacists: ${settings.magicRxPharmacistPhone}`}
        </Text>
        <View style={styles.footerGap} />
        <Text style={[styles.footerText, { flex: 5 }]}>
          {`This card is a prescription drug savings card. This is not insurance. By using this card you consent to our terms and privacy policy at ${withoutScheme(settings.termsPageUrl)}.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * When wide, questions and cards share the row 5 to 4; below that the cards follow the questions,
 * separated by the last answer's bottom margin of 15 because no stack gap is given. In a row of
 * 786 the second panel gets less than the 420 a card asks for, and the card's maxWidth then
 * narrows it to fit.
 */
export function MagicrxCard() {
  return (
    <PartnerFrame title={<MagicRxTitle />} page="warning" bar="warningL">
      <Panels
        shares={[5, 4]}
        firstPadding={0}
        first={QUESTIONS.map(([question, answer]) => (
          <View key={question} style={styles.answer}>
            <Text style={styles.question}>{question}</Text>
            <Text style={styles.answerText}>{answer}</Text>
          </View>
        ))}
        second={
          <>
            <SavingsCard
              codes={['610602', 'GRXGP2', 'NVT', settings.magicRxMemberNumber1]}
              pharmacy={
                <View style={styles.pharmacyColumn}>
                  <Text style={styles.pharmacyText}>Use this card to save on prescriptions at any</Text>
                  <Image accessibilityIgnoresInvertColors source={pharmacyLogo} style={{ width: 100, height: 19 }} resizeMode="contain" />
                </View>
              }
            />
            <View style={styles.cardGap} />
            <SavingsCard
              codes={['015995', 'TESSARO', 'GDC', settings.magicRxMemberNumber2]}
              pharmacy={
                <View style={styles.pharmacyRow}>
                  <Text style={[styles.pharmacyText, { flex: 5 }]}>Use this card to at 70,000+ pharmacies including</Text>
                  <View style={styles.logosBox}>
                    <Image accessibilityIgnoresInvertColors source={pharmacyLogos} style={{ width: 146, height: 50, maxWidth: '100%' }} resizeMode="contain" />
                  </View>
                </View>
              }
            />
          </>
        }
      />
    </PartnerFrame>
  );
}

/**
 * The last title word is fixed at 60, the same as the upper limit of the title rule, so it matches
 * the name until the name has to shrink. Cells with flex 1 form four equal columns, which keeps
 * the two table rows aligned with each other.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start' },
  titleMark: { fontSize: 35 },
  titleCard: { fontSize: 60 },
  answer: { marginBottom: 15 },
  question: { color: 'white', fontSize: 18, fontWeight: '600' },
  answerText: { color: 'white', fontSize: 18 },
  card: { backgroundColor: 'white', borderRadius: 30, width: 420, maxWidth: '100%', padding: 10 },
  cardGap: { height: 20 },
  brandRow: { flexDirection: 'row', alignItems: 'flex-start' },
  brand: { color: 'black', fontSize: 28, fontWeight: '800' },
  brandMark: { color: 'black', fontSize: 18, fontWeight: '800' },
  cardName: { color: 'black', fontSize: 16, fontWeight: '800', marginBottom: 10 },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, color: 'black', fontSize: 16, textAlign: 'left', paddingRight: 15, paddingBottom: 15 },
  cellLabel: { fontWeight: '700' },
  pharmacyColumn: { alignItems: 'center' },
  pharmacyRow: { flexDirection: 'row', alignItems: 'center' },
  pharmacyText: { color: 'rgba(0,0,0,0.87)', fontSize: 13, textAlign: 'center' },
  logosBox: { flex: 4, alignItems: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.26)', marginVertical: 20 },
  footer: { flexDirection: 'row', alignItems: 'flex-start' },
  footerGap: { flex: 1, minWidth: 10 },
  footerText: { color: 'rgba(0,0,0,0.54)', fontSize: 12 },
});
