import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { HtmlFragment } from '../../controls/HtmlFragment';
import type { PrecertificationDocument } from '../../stores/MemberDocuments';
import { createdOnText, displayName, uploaderName } from './documentText';

/** One document: uploader, date, subject, and the strip that opens it. */
export function DocumentRow({ record, onOpen }: { record: PrecertificationDocument; onOpen: () => void }) {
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
      <Pressable
        style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`Open ${name}`}
        testID="document-open"
      >
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <MaterialIcons name="attachment" size={18} color="black" />
      </Pressable>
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
  strip: {
    position: 'absolute',
    left: -15,
    right: -15,
    bottom: 30,
    backgroundColor: colorPalette.warning,
    paddingHorizontal: 25,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: 16, fontWeight: '600', color: 'black', flexShrink: 1 },
});
