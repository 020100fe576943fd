/*
 * Draws the found members as a table that scrolls sideways, with a check box, a message action and
 * a tag menu for each row. The table keeps no member state: the selected and busy flags sit on the
 * row objects, taps go out through the callbacks, and the parent has to render again before a
 * changed flag shows. Since those objects are changed in place, the table reads the flags at each
 * render and passes them down as plain values. Together with handlers that keep their identity,
 * this lets the memoised rows skip needless redraws.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import MaterialCommunityIcons from '../../controls/icons/MaterialCommunityIcons';
import { ChoiceMenu } from '../../controls/ChoiceMenu';
import { colorPalette } from '../../controls/colorPalette';
import { textForm } from '../../models/json';
import { shownBirthDate, type MemberSearchRow } from '../../models/memberSearch';

/**
 * The menu is given no current value, so choosing the entry does not mark it as chosen; the choice
 * only calls `onTag`.
 */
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
/**
 * Added to the right of each column, the last one included. The widths sum to 920, the eight gaps
 * to 240 and the row's padding to 8, so the table needs 1168 before it stops scrolling.
 */
const SPACING = 30;

// Built once, not per cell of every row.
const CELLS = StyleSheet.create(
  Object.fromEntries(COLUMNS.map((column, i) => [i, { width: column.width, marginRight: SPACING }])) as Record<number, { width: number; marginRight: number }>,
);

/**
 * Blanks only undefined and null; values such as 0 or false still go through `textForm`.
 */
const cellText = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

interface Props {
  rows: MemberSearchRow[];
  /** Rows of an earlier search, shown while the newest one failed. */
  stale: boolean;
  /**
   * Takes a list so that one handler serves both a single row and the whole page. The flag is the
   * state wanted after the tap, not the present one.
   */
  onSelect: (rows: MemberSearchRow[], selected: boolean) => void;
  onMessage: (row: MemberSearchRow) => void;
  /** A tag choice only redraws the screen. */
  onTag: () => void;
}

/** A plain check box: a table draws one per row. */
function RowCheck({ checked, label, onPress }: { checked: boolean; label: string; onPress: () => void }) {
  // Draws what it is given and keeps no state; the caller works out the new value when it is
  // tapped.
  return (
    <Pressable onPress={onPress} accessibilityRole="checkbox" accessibilityState={{ checked }} accessibilityLabel={label} style={styles.check}>
      <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color="white" />
    </Pressable>
  );
}

interface RowProps {
  row: MemberSearchRow;
  // The store flips these on the row itself, so they come as their own props for the memo to see.
  selected: boolean;
  /**
   * True while the member's details load; it lays a spinner over the message text without changing
   * the column's width.
   */
  busy: boolean;
  /**
   * A string compares by value in the memo, so building it anew at each table render does not
   * redraw the rows.
   */
  selectedColor: string;
  onSelect: (rows: MemberSearchRow[], selected: boolean) => void;
  onMessage: (row: MemberSearchRow) => void;
  onTag: () => void;
}

/** One member; redrawn only when its own row, flags or colour change. */
const MemberRow = memo(function MemberRow({ row, selected, busy, selectedColor, onSelect, onMessage, onTag }: RowProps) {
  const name = cellText(row.FullName);
  // Strict comparison with the text '1': a missing value or the number 1 shows as No.
  const active = row.IsLogin === '1';
  return (
    <View style={[styles.row, selected && { backgroundColor: selectedColor }]} testID="member-row">
      <View style={CELLS[0]}>
        <RowCheck checked={selected} onPress={() => onSelect([row], !selected)} label={`Select ${name}`} />
      </View>
      <Text style={[styles.cell, CELLS[1]]}>{name}</Text>
      <Text style={[styles.cell, CELLS[2]]}>{shownBirthDate(row)}</Text>
      <Text style={[styles.cell, CELLS[3]]}>{cellText(row.Gender)}</Text>
      <Text style={[styles.cell, CELLS[4]]}>{cellText(row.HintStatus)}</Text>
      <View style={CELLS[5]}>
        <View style={[styles.chip, active ? styles.chipYes : styles.chipNo]} accessibilityLabel={`Account active: ${active ? 'Yes' : 'No'}`}>
          <Text style={styles.chipText}>{active ? 'Yes' : 'No'}</Text>
        </View>
      </View>
      <Pressable
        style={CELLS[6]}
        onPress={() => onMessage(row)}
        accessibilityRole="button"
        accessibilityLabel={`Send Message to ${name}`}
        accessibilityState={{ busy }}
      >
        <Text style={styles.send}>Send Message</Text>
        {busy && <Spinner size={18} color="white" style={StyleSheet.absoluteFill} />}
      </Pressable>
      <ChoiceMenu
        hint="View Tags"
        name={`View Tags of ${name}`}
        choices={TAG_CHOICES}
        value={undefined}
        onChange={onTag}
        color={colorPalette.tes}
        style={CELLS[7]}
      />
    </View>
  );
});

/** The member rows with their check boxes, each with a way to message the member. */
export function MemberTable({ rows, stale, onSelect, onMessage, onTag }: Props) {
  const theme = useTheme();
  // `every` is true for an empty list, so the length test keeps the header box clear when there
  // are no rows. With two of three rows selected this is false and a header tap selects all three;
  // with all three selected, the tap clears them.
  const allSelected = rows.length > 0 && rows.every((r) => r.isSelected);
  // The screen hands new handlers at each redraw; the rows get steady ones that call the latest.
  const latest = useRef({ onSelect, onMessage, onTag });
  // Has no dependency list, so it runs after every render and before the user can tap what was
  // drawn. Without it the steady handlers below would go on calling the first render's closures.
  useLayoutEffect(() => {
    latest.current = { onSelect, onMessage, onTag };
  });
  // The empty dependency list keeps this function the same for the table's whole life; a new one
  // per render would defeat the memo on every row.
  const select = useCallback((chosen: MemberSearchRow[], selected: boolean) => latest.current.onSelect(chosen, selected), []);
  const message = useCallback((row: MemberSearchRow) => latest.current.onMessage(row), []);
  const tag = useCallback(() => latest.current.onTag(), []);
  // Appends two hex digits of opacity: 0x14 is 20 of 255, about 8 percent, so '#336699' becomes
  // '#33669914'. This relies on the theme's primary colour being written as '#rrggbb'.
  const selectedColor = `${theme.colors.primary}14`;

  // The header skips the first column, which holds the check box, so heading `i` takes the width
  // of cell `i + 1`. Row keys join the member key with the position, which keeps them unique even
  // when keys are blank or repeated.
  return (
    <ScrollView horizontal testID="member-table">
      <View style={stale && styles.stale} accessibilityLabel={stale ? 'Rows of an earlier search' : undefined}>
        <View style={styles.row}>
          <View style={CELLS[0]}>
            <RowCheck checked={allSelected} onPress={() => onSelect(rows, !allSelected)} label="Select every member on this page" />
          </View>
          {COLUMNS.slice(1).map((column, i) => (
            <Text key={i} style={[styles.heading, CELLS[i + 1]]}>
              {column.heading}
            </Text>
          ))}
        </View>
        {rows.map((row, index) => (
          <MemberRow
            key={`${cellText(row.Publickey)}-${index}`}
            row={row}
            selected={row.isSelected}
            busy={row.isFetchDetails}
            selectedColor={selectedColor}
            onSelect={select}
            onMessage={message}
            onTag={tag}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The header and the member rows share `row` and the same cell widths, which keeps the headings
 * above their columns.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4 },
  heading: { color: 'white', fontSize: 13, fontWeight: 'bold' },
  cell: { color: 'white', fontSize: 14 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chipYes: { backgroundColor: colorPalette.tesgreen },
  chipNo: { backgroundColor: colorPalette.tesred },
  chipText: { color: 'white', fontSize: 14 },
  send: { color: colorPalette.tes, fontSize: 14 },
  stale: { opacity: 0.5 },
  check: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
