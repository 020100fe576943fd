/*
 * Draws one document as a card, with text prepared by the helpers of documentText and the subject
 * rendered as HTML when it is a string. It keeps no state: a press on the strip calls onOpen, and
 * the parent decides what happens.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DocumentStrip } from '../../controls/DocumentStrip';
import { HtmlFragment } from '../../controls/HtmlFragment';
import type { PrecertificationDocument } from '../../models/PrecertificationDocument';
import { createdOnText, displayName, uploaderName } from './documentText';

/** One document: uploader, date, subject, and the strip that opens it. */
export function DocumentRow({ record, onOpen }: { record: PrecertificationDocument; onOpen: () => void }) {
  // Used for the strip and for its accessibility label, so the name read out is the name shown.
  const name = displayName(record.OriginalFileName);
  return (
    <View style={styles.card} testID="document-row">
      <View style={styles.line}>
        <Text style={[styles.meta, styles.uploader]}>{uploaderName(record)}</Text>
        <Text style={[styles.meta, styles.date]}>{createdOnText(record.CreatedOn)}</Text>
      </View>
      <View style={styles.subject}>
        {typeof record.Name === 'string' && <HtmlFragment html={record.Name} textStyle={styles.subjectText} testID="document-subject" />}
      </View>
      <DocumentStrip name={name} overhang={15} onOpen={onOpen} accessibilityLabel={`Open ${name}`} testID="document-open" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 0, paddingTop: 10, paddingHorizontal: 10, paddingBottom: 80, marginBottom: 15 },
  line: { flexDirection: 'row' },
  meta: { color: 'black' },
  uploader: { flex: 15 },
  date: { flex: 33 },
  subject: { marginTop: 10 },
  subjectText: { color: 'black', textAlign: 'left', fontWeight: '600' },
});
