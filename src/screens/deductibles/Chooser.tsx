/*
 * Shows a bordered field that opens a menu of options below one label. The parent owns the choice:
 * it passes the text in `shown` and learns of a new choice through `onChoose`. Only the open state
 * and the measured width of the cell are kept here.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BarMenu } from '../../controls/BarMenu';

interface Props {
  label: string;
  options: { key: string; text: string }[];
  /** The chosen option's text, or undefined to show the hint. */
  shown: string | undefined;
  hint: string;
  height: number;
  /**
   * Gets the option's key, not its text. The field changes only once the parent passes a new
   * `shown`.
   */
  onChoose: (key: string) => void;
}

/** A drop-down across its cell: the chosen text or a hint, and a menu of the options. */
export function Chooser({ label, options, shown, hint, height, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  // Zero until the first layout. The menu is at least 120 wide, so a cell of 90 gets a menu of 120
  // and a cell of 300 one of 300.
  const [width, setWidth] = useState(0);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <BarMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        width={Math.max(width, 120)}
        anchor={
          <Pressable
            accessibilityRole="combobox"
            accessibilityLabel={label}
            accessibilityValue={{ text: shown ?? hint }}
            onPress={() => setOpen(true)}
            style={[styles.field, { height }]}
          >
            <Text style={[styles.text, shown === undefined && styles.hint]} numberOfLines={1}>
              {shown ?? hint}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={22} color="black" />
          </Pressable>
        }
      >
        {options.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="menuitem"
            accessibilityLabel={option.text}
            onPress={() => {
              // Closed before the choice is reported, so the menu does not depend on what the
              // parent does with it.
              setOpen(false);
              onChoose(option.key);
            }}
            style={styles.item}
          >
            <Text style={styles.text}>{option.text}</Text>
          </Pressable>
        ))}
      </BarMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 4,
    paddingLeft: 8,
  },
  text: { flex: 1, fontSize: 14, color: 'black' },
  hint: { color: '#616161' },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
});
