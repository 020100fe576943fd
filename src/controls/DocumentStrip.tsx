import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { colorPalette } from './colorPalette';

interface DocumentStripProps {
  name: string;
  /** How far the strip reaches beyond each side of its card. */
  overhang: number;
  onOpen: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** The orange strip over a document card's lower part that names the document and opens it. */
export function DocumentStrip({ name, overhang, onOpen, accessibilityLabel, testID }: DocumentStripProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.strip, { left: -overhang, right: -overhang }, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onOpen}
    >
      <Text style={styles.name}>{name}</Text>
      <Icon source="attachment" size={18} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    bottom: 30,
    backgroundColor: colorPalette.warning,
    paddingHorizontal: 25,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.8 },
  name: { fontSize: 16, fontWeight: '600', color: 'black', flexShrink: 1 },
});
