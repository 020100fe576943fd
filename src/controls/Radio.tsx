import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { colorPalette } from './colorPalette';

export interface RadioProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Drawn beside the ring in place of the label (the label still names the control). */
  children?: ReactNode;
  color?: string;
  labelStyle?: TextStyle;
}

/** One radio choice: a ring, filled when chosen, and its label; one control with one name. */
export function Radio({ label, checked, onPress, children, color = colorPalette.tes, labelStyle }: RadioProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="radio" accessibilityLabel={label} accessibilityState={{ checked }} style={styles.radio}>
      <View style={[styles.ring, checked && { borderColor: color }]}>{checked && <View style={[styles.dot, { backgroundColor: color }]} />}</View>
      {children ?? <Text style={[styles.radioText, labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: 'grey', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  radioText: { fontSize: 14, color: 'black' },
});
