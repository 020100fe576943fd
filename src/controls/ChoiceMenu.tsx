import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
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

/** A drop-down of labelled values under a button that shows the current choice. */
export function ChoiceMenu({ hint, name = hint, choices, value, onChange, loading = false, color = 'white', style, testID }: Props) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(MIN_MENU_WIDTH);
  const chosen = choices.find((c) => c.value === value);
  return (
    <View style={style} onLayout={(e) => setWidth(Math.max(MIN_MENU_WIDTH, e.nativeEvent.layout.width))}>
      <BarMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        width={width}
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.content}
            textColor={color}
            style={[styles.button, { borderColor: color }]}
            // Nothing to choose from while the list loads.
            disabled={loading}
            onPress={() => setOpen(true)}
            accessibilityLabel={name}
            accessibilityValue={{ text: chosen?.label ?? '' }}
            testID={testID}
          >
            {chosen?.label ?? hint}
          </Button>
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
  button: { borderRadius: 4 },
  content: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 14, color: '#1C1B1F' },
  progress: { height: 2 },
});
