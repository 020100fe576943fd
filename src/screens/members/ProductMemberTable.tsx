/*
 * Draws the found members as a table that scrolls sideways, with a layout that depends on the
 * product. The product is turned into a column kind and a set of actions; together they decide the
 * headings, the row height and which cells a row draws. The component keeps no state: selection
 * and the two busy marks arrive on the rows, and a press goes out through a callback that carries
 * its row. Headings and cells take their widths from one table keyed by heading text, so a column
 * lines up as long as both look up the same heading.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox, Chip, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { textForm } from '../../models/json';
import { shownBirthDate, type MemberSearchRow } from '../../models/memberSearch';
import type { PrimaryCareKind } from '../../api/members';
import { assignedName, columnKind, HEADINGS, rowActions, type ListProduct } from './productKinds';

/**
 * Added to the right of a column's own width, so the Name column takes 190 + 25 = 215 units in the
 * heading line and in the rows alike.
 */
const SPACING = 25;
/**
 * The keys are exact heading texts, line breaks included: 'Membership Status' is 140 wide, while
 * 'Membership \nStatus' is a key of its own with 100. A heading reworded elsewhere without a
 * change here falls back to 110.
 */
const WIDTHS: Record<string, number> = {
  Name: 190,
  'Date Of Birth': 110,
  DOB: 100,
  Gender: 80,
  Email: 220,
  'Membership Status': 140,
  'Membership \nStatus': 100,
  DPC: 150,
  VPC: 150,
  'Account Active': 110,
  'Account \nActive': 80,
  'Issue Precertification': 160,
  '': 110,
};

/**
 * Null and undefined give an empty cell; other falsy values such as 0 or false still go through
 * textForm.
 */
const cellText = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

interface Props {
  product: ListProduct;
  rows: MemberSearchRow[];
  /**
   * Called by a press on the row and, in the assignment layout, by its check box. The table
   * changes no selection itself; it draws row.isSelected as given.
   */
  onTap: (row: MemberSearchRow) => void;
  /**
   * The kind passed is 'DPC' or 'VPC', the same text as the heading of the column pressed.
   */
  onUnassign: (row: MemberSearchRow, kind: PrimaryCareKind) => void;
  /**
   * Not called while the row's isFetchRecords is set, because that flag disables the button and
   * puts a spinner over it.
   */
  onDownload: (row: MemberSearchRow) => void;
  onUpload: (row: MemberSearchRow) => void;
  /**
   * Not called while the row's isFetchDetails is set, which disables the link in the same way.
   */
  onSendMessage: (row: MemberSearchRow) => void;
}

/** The members the last search found, with the columns and actions of the product's kind. */
export function ProductMemberTable({ product, rows, onTap, onUnassign, onDownload, onUpload, onSendMessage }: Props) {
  const kind = columnKind(product);
  const actions = rowActions(product);
  // Read by position below, so the order in HEADINGS and the order of the cells must change
  // together. The birth date takes index 1. Email, DPC and VPC exist in the assignment layout
  // alone, which moves the status from index 3 to 4 and the account chip from index 4 to 7.
  const headings = HEADINGS[kind];
  const assignment = kind === 'assignment';
  // Assignment rows are taller because a provider cell can stack an Unassign link under the name.
  const rowHeight = assignment ? 65 : 45;
  const width = (heading: string) => ({ width: WIDTHS[heading] ?? 110, marginRight: SPACING });

  // The heading serves twice: it picks the column width and is the kind handed to onUnassign.
  // Without an assigned name the cell shows a dash and offers no Unassign.
  const provider = (row: MemberSearchRow, field: 'DPCProvider' | 'VPCProvider', heading: 'DPC' | 'VPC') => {
    const name = assignedName(row, field);
    return (
      <View style={width(heading)}>
        <Text style={styles.cell}>{name ?? '-'}</Text>
        {name !== undefined && (
          <Pressable
            onPress={() => onUnassign(row, heading)}
            accessibilityRole="button"
            accessibilityLabel={`Unassign the ${heading} provider of ${cellText(row.FullName)}`}
          >
            <Text style={styles.unassign}>Unassign</Text>
          </Pressable>
        )}
      </View>
    );
  };

  return (
    <ScrollView horizontal testID="product-member-table">
      <View>
        <View style={[styles.row, { minHeight: 45 }]}>
          {assignment && <View style={styles.check} />}
          {headings.map((heading, i) => (
            <Text key={i} style={[styles.heading, width(heading)]}>
              {heading}
            </Text>
          ))}
        </View>
        {rows.map((row, index) => {
          const name = cellText(row.FullName);
          // Nothing but the text '1' counts as active; a number 1, true or a missing value draws
          // the red No chip.
          const active = row.IsLogin === '1';
          // The index in the key keeps rows apart when they share a Publickey or have none. The
          // check box inside calls onTap itself, since React Native gives a press to the innermost
          // control and the row around it does not receive it.
          return (
            <Pressable
              key={`${cellText(row.Publickey)}-${index}`}
              onPress={() => onTap(row)}
              // The monitoring row is the action itself; other rows hold their own buttons, and a
              // selection that matters has its check box.
              accessible={kind === 'monitoring'}
              accessibilityRole={kind === 'monitoring' ? 'button' : undefined}
              accessibilityLabel={kind === 'monitoring' ? `Show the records of ${name}` : undefined}
              accessibilityState={kind === 'monitoring' ? { selected: row.isSelected } : undefined}
              style={[styles.row, { height: rowHeight }, row.isSelected && styles.selected]}
              testID="product-member-row"
            >
              {assignment && (
                <View style={styles.check}>
                  <Checkbox.Android
                    status={row.isSelected ? 'checked' : 'unchecked'}
                    color="white"
                    uncheckedColor="white"
                    onPress={() => onTap(row)}
                    accessibilityLabel={`Select ${name}`}
                  />
                </View>
              )}
              <View style={[styles.nameCell, width('Name')]}>
                <Text style={styles.cell}>{name}</Text>
                {kind === 'monitoring' && <MaterialIcons name="chevron-right" size={20} color="white" />}
              </View>
              {kind !== 'monitoring' && (
                <>
                  <Text style={[styles.cell, width(headings[1])]}>{shownBirthDate(row)}</Text>
                  <Text style={[styles.cell, width('Gender')]}>{cellText(row.Gender)}</Text>
                  {assignment && <Text style={[styles.cell, width('Email')]}>{cellText(row.Email)}</Text>}
                  <Text style={[styles.cell, width(headings[assignment ? 4 : 3])]}>{cellText(row.HintStatus)}</Text>
                  {assignment && provider(row, 'DPCProvider', 'DPC')}
                  {assignment && provider(row, 'VPCProvider', 'VPC')}
                  <View style={width(headings[assignment ? 7 : 4])}>
                    <Chip
                      style={[styles.chip, { backgroundColor: active ? colorPalette.tesgreen : colorPalette.tesred }]}
                      textStyle={styles.chipText}
                      accessibilityLabel={`Account active: ${active ? 'Yes' : 'No'}`}
                    >
                      {active ? 'Yes' : 'No'}
                    </Chip>
                  </View>
                </>
              )}
              {actions.download && (
                <View style={width('')}>
                  <IconButton
                    icon={({ color }) => <MaterialIcons name="download" size={24} color={color} />}
                    iconColor="white"
                    disabled={row.isFetchRecords}
                    onPress={() => onDownload(row)}
                    accessibilityLabel={`Open the medical record of ${name}`}
                  />
                  {row.isFetchRecords && <Spinner size={20} color="white" style={StyleSheet.absoluteFill} accessibilityLabel="Fetching the record" />}
                </View>
              )}
              {actions.upload && (
                <View style={width('')}>
                  <IconButton
                    icon={({ color }) => <MaterialIcons name="upload-file" size={24} color={color} />}
                    iconColor="white"
                    onPress={() => onUpload(row)}
                    accessibilityLabel={`Upload a medical record for ${name}`}
                  />
                </View>
              )}
              {actions.sendMessage && (
                <Pressable
                  style={width('Issue Precertification')}
                  onPress={() => onSendMessage(row)}
                  disabled={row.isFetchDetails}
                  accessibilityRole="button"
                  accessibilityLabel={`Send Message to ${name}`}
                  accessibilityState={{ busy: row.isFetchDetails }}
                >
                  <Text style={styles.link}>Send Message</Text>
                  {row.isFetchDetails && <Spinner size={15} color="white" style={StyleSheet.absoluteFill} />}
                </Pressable>
              )}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The selected colour has its opacity in the last two digits: hex 22 is 34 of 255, about 13
 * percent white, so the background still shows through. The chip's alignSelf keeps it as wide as
 * its text instead of stretching it over the column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  selected: { backgroundColor: '#FFFFFF22' },
  check: { width: 40, marginRight: SPACING },
  heading: { color: 'white', fontSize: 13, fontWeight: 'bold' },
  nameCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cell: { color: 'white', fontSize: 14 },
  unassign: { color: 'white', fontWeight: 'bold', textDecorationLine: 'underline', marginTop: 2 },
  chip: { alignSelf: 'flex-start' },
  chipText: { color: 'white' },
  link: { color: colorPalette.tes, fontSize: 14 },
});
