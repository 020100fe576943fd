/*
 * Lets the user type a time on a 12-hour clock and hands it back on a 24-hour one. The starting
 * time is split into text fields at mount, and OK checks them, shows messages for what is wrong,
 * or converts and calls onPick. Closing is left to the parent, in both onPick and onCancel.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import type { TimeOfDay } from './workingHours';

export const HOUR_INVALID = 'Enter an hour from 1 to 12';
export const MINUTE_INVALID = 'Enter minutes from 00 to 59';

interface Props {
  title: string;
  /**
   * Read only at mount, with the hour from 0 to 23; a later change of this prop does not reach the
   * fields.
   */
  initial: TimeOfDay;
  onCancel: () => void;
  onPick: (time: TimeOfDay) => void;
}

/** A time of day typed in: hour, minutes and AM/PM. Mounted for each pick. */
export function TimePickerDialog({ title, initial, onCancel, onPick }: Props) {
  // The remainder 0 is falsy and becomes 12, so hour 0 and hour 12 both show 12, and 15 shows 3.
  const [hour, setHour] = useState(String(initial.hour % 12 || 12));
  const [minute, setMinute] = useState(String(initial.minute).padStart(2, '0'));
  const [mark, setMark] = useState(initial.hour < 12 ? 'AM' : 'PM');
  const [errors, setErrors] = useState<{ hour?: string; minute?: string }>({});

  const pick = () => {
    // Text that is not one or two digits becomes NaN, which fails both range comparisons below and
    // so gets the same message as a number out of range.
    const h = /^\d{1,2}$/.test(hour.trim()) ? Number(hour.trim()) : NaN;
    const m = /^\d{1,2}$/.test(minute.trim()) ? Number(minute.trim()) : NaN;
    const next = {
      hour: h >= 1 && h <= 12 ? undefined : HOUR_INVALID,
      minute: m >= 0 && m <= 59 ? undefined : MINUTE_INVALID,
    };
    // Set even when both fields are valid, which clears the messages of an earlier try.
    setErrors(next);
    if (next.hour || next.minute) return;
    // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
    // 12 and 7 PM gives 19.
    onPick({ hour: (h % 12) + (mark === 'PM' ? 12 : 0), minute: m });
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.row}>
            <TwoDigits label="Hour" value={hour} onChange={setHour} />
            <Text style={styles.colon}>:</Text>
            <TwoDigits label="Minute" value={minute} onChange={setMinute} />
          </View>
          <HelperText type="error" visible={!!(errors.hour || errors.minute)}>
            {[errors.hour, errors.minute].filter(Boolean).join('\n')}
          </HelperText>
          <SegmentedButtons
            value={mark}
            onValueChange={setMark}
            buttons={[
              { value: 'AM', label: 'AM' },
              { value: 'PM', label: 'PM' },
            ]}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={pick}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The number pad and the limit of two characters only help with typing; a pasted letter can still
 * arrive, so the check stays in pick.
 */
function TwoDigits({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      maxLength={2}
      style={styles.field}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  colon: { marginHorizontal: 8, fontSize: 24 },
});
