import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '../../controls/icons/MaterialCommunityIcons';
import { ChoiceMenu } from '../../controls/ChoiceMenu';
import { colorPalette } from '../../controls/colorPalette';
import { textForm } from '../../models/json';
import { shownBirthDate, type MemberSearchRow } from '../../models/memberSearch';

const TAG_CHOICES = [{ value: '1', label: 'Create New' }];

// Column widths; the table scrolls sideways where the window is narrower.
const COLUMNS = [
  { heading: '', width: 40 },
  { heading: 'Name', width: 190 },
  { heading: 'Date Of Birth', width: 110 },
  { heading: 'Gender', width: 80 },
  { heading: 'Membership Status', width: 140 },
  { heading: 'Account Active', width: 110 },
  { heading: '', width: 110 },
  { heading: '', width: 140 },
] as const;
const SPACING = 30;

const cellText = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

interface Props {
  rows: MemberSearchRow[];
  /** Rows of an earlier search, shown while the newest one failed. */
  stale: boolean;
  onSelect: (rows: MemberSearchRow[], selected: boolean) => void;
  onMessage: (row: MemberSearchRow) => void;
  /** A tag choice only redraws the screen. */
  onTag: () => void;
}

/** A plain check box: a table draws one per row. */
function RowCheck({ checked, label, onPress }: { checked: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="checkbox" accessibilityState={{ checked }} accessibilityLabel={label} style={styles.check}>
      <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color="white" />
    </Pressable>
  );
}

/** The member rows with their check boxes, each with a way to message the member. */
export function MemberTable({ rows, stale, onSelect, onMessage, onTag }: Props) {
  const theme = useTheme();
  const allSelected = rows.length > 0 && rows.every((r) => r.isSelected);
  const cell = (column: number) => ({ width: COLUMNS[column].width, marginRight: SPACING });

  return (
    <ScrollView horizontal testID="member-table">
      <View style={stale && styles.stale} accessibilityLabel={stale ? 'Rows of an earlier search' : undefined}>
        <View style={styles.row}>
          <View style={cell(0)}>
            <RowCheck checked={allSelected} onPress={() => onSelect(rows, !allSelected)} label="Select every member on this page" />
          </View>
          {COLUMNS.slice(1).map((column, i) => (
            <Text key={i} style={[styles.heading, cell(i + 1)]}>
              {column.heading}
            </Text>
          ))}
        </View>
        {rows.map((row, index) => {
          const name = cellText(row.FullName);
          const active = row.IsLogin === '1';
          return (
            <View
              key={`${cellText(row.Publickey)}-${index}`}
              style={[styles.row, row.isSelected && { backgroundColor: `${theme.colors.primary}14` }]}
              testID="member-row"
            >
              <View style={cell(0)}>
                <RowCheck checked={row.isSelected} onPress={() => onSelect([row], !row.isSelected)} label={`Select ${name}`} />
              </View>
              <Text style={[styles.cell, cell(1)]}>{name}</Text>
              <Text style={[styles.cell, cell(2)]}>{shownBirthDate(row)}</Text>
              <Text style={[styles.cell, cell(3)]}>{cellText(row.Gender)}</Text>
              <Text style={[styles.cell, cell(4)]}>{cellText(row.HintStatus)}</Text>
              <View style={cell(5)}>
                <View
                  style={[styles.chip, { backgroundColor: active ? colorPalette.tesgreen : colorPalette.tesred }]}
                  accessibilityLabel={`Account active: ${active ? 'Yes' : 'No'}`}
                >
                  <Text style={styles.chipText}>{active ? 'Yes' : 'No'}</Text>
                </View>
              </View>
              <Pressable
                style={cell(6)}
                onPress={() => onMessage(row)}
                accessibilityRole="button"
                accessibilityLabel={`Send Message to ${name}`}
                accessibilityState={{ busy: row.isFetchDetails }}
              >
                <Text style={styles.send}>Send Message</Text>
                {row.isFetchDetails && <ActivityIndicator size={18} color="white" style={StyleSheet.absoluteFill} />}
              </Pressable>
              <ChoiceMenu
                hint="View Tags"
                name={`View Tags of ${name}`}
                choices={TAG_CHOICES}
                value={undefined}
                onChange={onTag}
                color={colorPalette.tes}
                style={cell(7)}
              />
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4 },
  heading: { color: 'white', fontSize: 13, fontWeight: 'bold' },
  cell: { color: 'white', fontSize: 14 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: 'white', fontSize: 14 },
  send: { color: colorPalette.tes, fontSize: 14 },
  stale: { opacity: 0.5 },
  check: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
