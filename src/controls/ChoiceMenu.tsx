import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Menu, ProgressBar } from 'react-native-paper';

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

/** A drop-down of labelled values under a button that shows the current choice. */
export function ChoiceMenu({ hint, name = hint, choices, value, onChange, loading = false, color = 'white', style, testID }: Props) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value);
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.content}
            textColor={color}
            style={[styles.button, { borderColor: color }]}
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
          <Menu.Item
            key={choice.value}
            title={choice.label}
            accessibilityLabel={choice.label}
            onPress={() => {
              setOpen(false);
              onChange(choice);
            }}
          />
        ))}
      </Menu>
      {loading && <ProgressBar indeterminate style={styles.progress} accessibilityLabel={`${name} loading`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4 },
  content: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  progress: { height: 2 },
});
