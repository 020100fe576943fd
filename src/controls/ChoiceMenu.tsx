import MaterialIcons from './icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { BarMenu } from './BarMenu';

export interface Choice {
  value: string;
  label: string;
}

interface Props {
  /** Shown until a choice is made; also the control's name unless `name` is given. */
  hint: string;
  name?: string;
  choices: readonly Choice[];
  value: string | undefined;
  onChange: (choice: Choice) => void;
  /** A thin running bar under the control while its list loads. */
  loading?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MIN_MENU_WIDTH = 180;

/**
 * A drop-down of labelled values under a button that shows the current choice. Light on purpose:
 * a table draws one per row.
 */
export function ChoiceMenu({ hint, name = hint, choices, value, onChange, loading = false, color = 'white', style, testID }: Props) {
  const [open, setOpen] = useState(false);
  // Read at each opening only, so that laying out a table of these sets no state.
  const laidOut = useRef(MIN_MENU_WIDTH);
  const [width, setWidth] = useState(MIN_MENU_WIDTH);
  const chosen = choices.find((c) => c.value === value);
  return (
    <View style={style} onLayout={(e) => (laidOut.current = Math.max(MIN_MENU_WIDTH, e.nativeEvent.layout.width))}>
      <BarMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        width={width}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityValue={{ text: chosen?.label ?? '' }}
            accessibilityState={{ disabled: loading }}
            // Nothing to choose from while the list loads.
            disabled={loading}
            onPress={() => {
              setWidth(laidOut.current);
              setOpen(true);
            }}
            style={[styles.button, { borderColor: color }, loading && styles.disabled]}
            testID={testID}
          >
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {chosen?.label ?? hint}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={20} color={color} />
          </Pressable>
        }
      >
        {choices.map((choice) => (
          <Pressable
            key={choice.value}
            accessibilityRole="menuitem"
            accessibilityLabel={choice.label}
            style={styles.item}
            onPress={() => {
              setOpen(false);
              onChange(choice);
            }}
          >
            <Text style={styles.itemText}>{choice.label}</Text>
          </Pressable>
        ))}
      </BarMenu>
      {loading && <ProgressBar indeterminate style={styles.progress} accessibilityLabel={`${name} loading`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 40, borderWidth: 1, borderRadius: 4, paddingLeft: 12, paddingRight: 6 },
  label: { flex: 1, fontSize: 14 },
  disabled: { opacity: 0.5 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 14, color: '#1C1B1F' },
  progress: { height: 2 },
});
