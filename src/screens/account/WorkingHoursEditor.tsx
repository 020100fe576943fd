/*
 * Renders the week's form from props alone and keeps no state of its own. Each press or typed
 * character goes up through a callback, and the change shows once the parent passes a new editor
 * value. Times aren't edited here: a time button only names the day and the end of the day to
 * pick, and the parent handles the picking. Save is blocked until the stored hours have arrived
 * and while a save is running, so neither an unloaded form nor a second press gets through.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, Text, TextInput } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { type Day, formatTime, type HoursEditor, WEEK } from './workingHours';

interface Props {
  editor: HoursEditor;
  /**
   * A day without an entry has no message. The text appears directly under that day's row, so one
   * bad day doesn't hide the others.
   */
  errors: Partial<Record<Day, string>>;
  /** The stored hours have arrived: only then may they be saved. */
  loaded: boolean;
  saving: boolean;
  /**
   * Receives the wanted state, not a bare toggle: pressing a day whose isCheck is true passes
   * false. The checkbox and the day's name both call it with the same value.
   */
  onToggleDay: (day: Day, open: boolean) => void;
  /**
   * 'stime' stands for the opening time and 'etime' for the closing time. The buttons stay active
   * on a closed day too, so a time can be picked before the day is opened.
   */
  onPickTime: (day: Day, which: 'stime' | 'etime') => void;
  onNote: (note: string) => void;
  onSave: () => void;
}

/** An office's week: each day open or closed with its opening and closing times, a note, and Save. */
export function WorkingHoursEditor({ editor, errors, loaded, saving, onToggleDay, onPickTime, onNote, onSave }: Props) {
  return (
    <View testID="working-hours">
      {WEEK.map((day) => {
        // Every day in WEEK needs an entry in editor.week, closed days included, because
        // destructuring a missing one would throw. Row order follows WEEK, not the key order of
        // the record.
        const { isCheck, stime, etime } = editor.week[day];
        return (
          <View key={day}>
            <View style={styles.dayRow}>
              <View style={styles.dayName}>
                <Checkbox.Android
                  status={isCheck ? 'checked' : 'unchecked'}
                  onPress={() => onToggleDay(day, !isCheck)}
                  color={colorPalette.tes}
                  accessibilityLabel={`${day} open`}
                  // The web build shows the state only in its aria form.
                  aria-checked={isCheck}
                />
                <Pressable onPress={() => onToggleDay(day, !isCheck)} accessibilityRole="button" accessibilityLabel={day}>
                  <Text>{day}</Text>
                </Pressable>
              </View>
              {(['stime', 'etime'] as const).map((which) => (
                <View key={which} style={styles.timeCell}>
                  <Button
                    mode="outlined"
                    compact
                    style={styles.timeButton}
                    onPress={() => onPickTime(day, which)}
                    accessibilityLabel={`${day} ${which === 'stime' ? 'opening' : 'closing'} time`}
                  >
                    {formatTime(which === 'stime' ? stime : etime)}
                  </Button>
                </View>
              ))}
            </View>
            {errors[day] && (
              <HelperText type="error" padding="none">
                {errors[day]}
              </HelperText>
            )}
          </View>
        );
      })}
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        placeholder="Additional information "
        accessibilityLabel="Additional information"
        value={editor.note}
        onChangeText={onNote}
        style={styles.note}
      />
      <View style={styles.saveRow}>
        <Pressable
          onPress={onSave}
          disabled={saving || !loaded}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: saving || !loaded, busy: saving }}
          style={[styles.save, { borderRadius: saving ? 100 : 15, opacity: loaded ? 1 : 0.5 }]}
        >
          {saving ? <Spinner size={25} color="white" testID="hours-saving" /> : <Text style={styles.saveText}>Save</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The flex shares are 3 for the name and 4 for each of the two times, so the columns line up from
 * row to row. The corner radius and opacity of Save depend on props and are set inline.
 */
const styles = StyleSheet.create({
  dayRow: { height: 45, flexDirection: 'row', alignItems: 'center' },
  dayName: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  timeCell: { flex: 4, paddingHorizontal: 4 },
  timeButton: { borderRadius: 2 },
  note: { marginTop: 40 },
  saveRow: { marginTop: 15, alignItems: 'flex-end' },
  save: { backgroundColor: colorPalette.tesgreen, minWidth: 100, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  saveText: { color: 'white' },
});
