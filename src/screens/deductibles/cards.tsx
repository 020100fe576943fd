/*
 * Draws the cards for a plan's deductible and out-of-pocket figures. Card is the common white
 * frame. AmountCard fills it with one prefix's amounts, walking AMOUNT_MEASURES and looking each
 * value up in the record it is handed. ExplanationsCard fills it with fixed questions and answers
 * that pass through one small rendering helper. Nothing here loads data or keeps state, so what
 * shows depends on the props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import type { JsonMap } from '../../models/json';
import { AMOUNT_MEASURES, AMOUNT_PREFIXES, recordText } from '../../models/planRecords';

/**
 * The prefix is more than an identifier: AmountCard puts it in front of a measure name to form the
 * record key. An array is not checked for completeness, so a prefix added to AMOUNT_PREFIXES also
 * needs its own entry here.
 */
export const AMOUNT_CARDS: { prefix: (typeof AMOUNT_PREFIXES)[number]; heading: string }[] = [
  { prefix: 'INFD', heading: 'In-Network: Family' },
  { prefix: 'INID', heading: 'In-Network: Individual' },
  { prefix: 'ONFD', heading: 'Out-of-Network: Family' },
  { prefix: 'ONID', heading: 'Out-of-Network: Individual' },
];

/**
 * Keyed by the same measure names that end the record keys. The order of the rows comes from
 * AMOUNT_MEASURES, not from the order of these entries.
 */
const MEASURE_LABELS: Record<(typeof AMOUNT_MEASURES)[number], string> = {
  DeductibleAmount: 'Deductible amount:',
  DeductibleRemaining: 'Deductible remaining:',
  OutOfPocketMaximum: 'Out-of-pocket maximum:',
  OutOfPocketMaximumRemaining: 'Out-of-pocket maximum remaining:',
};

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** One network and coverage: its four amounts exactly as stored, or empty until the record is loaded. */
export function AmountCard({ prefix, heading, record }: { prefix: string; heading: string; record: JsonMap | undefined }) {
  // Only the INID card divides its row 4 to 6; the others use two equal columns. In a row 500
  // wide, INID gets 200 and 300, while the equal columns shrink from 280 to 250 each.
  const shared = prefix === 'INID';
  // The key is prefix plus measure: INFD with DeductibleRemaining reads INFDDeductibleRemaining.
  // Without a record the heading and labels still draw, and just the values stay blank.
  return (
    <Card testID={`amounts-${prefix}`}>
      <Text style={styles.heading}>{heading}</Text>
      {AMOUNT_MEASURES.map((measure) => (
        <View key={measure} style={styles.row} testID="amount-row">
          <Text style={[styles.label, shared ? styles.labelShare : styles.column]}>{MEASURE_LABELS[measure]}</Text>
          <Text style={[styles.value, shared ? styles.valueShare : styles.column]}>
            {record ? recordText(record, `${prefix}${measure}`) : ''}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The kind decides only the weight of the text; questions are bold.
 */
type Line = [kind: 'question' | 'answer', text: string];

/**
 * Drawn in array order, so an answer must stay directly below its question.
 */
const ABOUT_DEDUCTIBLES: Line[] = [
  ['question', 'What’s my deductible?'],
  ['answer', 'Your in-network deductible is the amount you pay to your providers each year for covered services before your plan begins to share in the cost of eligible in-network services.'],
  ['answer', 'Eligible in-network preventive care is covered 100% by your plan, and doesn’t count toward meeting your deductible.'],
  ['answer', 'After the deductible is met, you and the plan share the costs for covered services.'],
  ['question', 'What expenses apply to my deductible?'],
  ['answer', 'Expenses that apply to your in-network deductible, include payments for covered medical, behavioral health, and pharmacy services before your plan begins to pay. Premiums, copays, and coinsurance don’t count toward your deductible.'],
  ['question', 'How do I meet my deductible?'],
  ['answer', 'Costs for covered services received by all family members go toward meeting the family deductible.'],
];

const ABOUT_MAXIMUMS: Line[] = [
  ['question', 'What is my out-of-pocket maximum?'],
  ['answer', 'Your out-of-pocket maximum sets a limit on what you pay for covered services before your plan pays 100% for eligible services.'],
  ['question', 'What expenses apply to my out-of-pocket maximum?'],
  ['answer', 'Your in-network out-of-pocket expenses include your copay and coinsurance for covered medical, behavioral health, and pharmacy services.'],
  ['answer', 'Your out-of-network out-of-pocket expenses include your coinsurance for covered medical, behavioral health, and pharmacy services.'],
  ['question', 'Do I have to meet both maximums?'],
  ['answer', 'No. If a person on the plan reaches their individual out-of-pocket maximum, the plan starts paying that person’s covered costs. The costs that go toward to the individual out-of-pocket maximums also contribute to meeting the family out-of-pocket maximum. When the family maximum is met, the plan starts paying 100% of the costs of covered services for everyone covered under the plan.'],
];

/**
 * The text itself is the React key, so no sentence may occur twice within one list. The two lists
 * are rendered as separate arrays and may share a sentence.
 */
const lines = (list: Line[]) =>
  list.map(([kind, text]) => (
    <Text key={text} style={[styles.explanation, kind === 'question' && styles.question]}>
      {text}
    </Text>
  ));

export function ExplanationsCard() {
  return (
    <Card testID="explanations">
      <Text style={styles.heading}>About Deductibles:</Text>
      {lines(ABOUT_DEDUCTIBLES)}
      <Text style={[styles.heading, styles.secondHeading]}>About Out-of-Pocket Maximums:</Text>
      {lines(ABOUT_MAXIMUMS)}
    </Card>
  );
}

/**
 * Where styles are combined in an array the later one wins, so secondHeading replaces the
 * heading's bottom margin of 15 with 25.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.26)',
    padding: 15,
  },
  heading: { color: colorPalette.tesnnblue, fontSize: 24, marginBottom: 15 },
  secondHeading: { marginBottom: 25 },
  row: { flexDirection: 'row', marginBottom: 6 },
  label: { fontSize: 16, color: 'black' },
  value: { fontSize: 16, fontWeight: '700', color: 'black' },
  // 280 each where the card is wide enough; a narrow window shares what there is.
  column: { width: 280, flexShrink: 1 },
  labelShare: { flex: 4 },
  valueShare: { flex: 6 },
  explanation: { fontSize: 18, marginBottom: 15, color: 'black' },
  question: { fontWeight: '700' },
});
