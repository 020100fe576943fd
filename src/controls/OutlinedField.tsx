import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';

interface Props extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  label: string;
  /** The message under the field; the outline and label turn the error colour while it is set. */
  error?: string;
  /** The field's fill, which the raised label's patch of the outline takes too. */
  fill?: string;
}

/**
 * An outlined text field whose label sits in the box while it is empty and moves onto the outline
 * once it is focused or filled. It draws what the sign-in card needs with a handful of elements,
 * so that the first screen of a cold start is not held up by a full form-field component.
 */
export function OutlinedField({ label, error, fill = 'white', onFocus, onBlur, value, ...input }: Props) {
  const { colors, fonts, roundness } = useTheme();
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  // Focused or in error the outline is thicker and takes the state's colour, and so does the label.
  const marked = focused || !!error;
  const tint = error ? colors.error : focused ? colors.primary : colors.outline;
  const font = fonts.bodyLarge.fontFamily;
  return (
    <View style={styles.field}>
      <View style={[styles.box, { backgroundColor: fill, borderColor: tint, borderRadius: roundness }, marked && styles.thickBox]}>
        <TextInput
          {...input}
          value={value}
          accessibilityLabel={label}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, { fontFamily: font, color: colors.onSurface }, marked && styles.thickInput]}
          selectionColor={colors.primary}
        />
      </View>
      {/* Over the outline rather than inside it, so that the outline's width does not move it. The
          field's name reaches a screen reader from the input itself. */}
      <View aria-hidden style={[styles.labelBox, raised ? [styles.raisedLabelBox, { backgroundColor: fill }] : styles.restingLabelBox]}>
        <Text style={[styles.label, { fontFamily: font, color: marked ? tint : colors.onSurfaceVariant }, raised && styles.raisedLabel]}>{label}</Text>
      </View>
      <Text style={[styles.message, { fontFamily: font, color: colors.error }]} accessibilityRole={error ? 'alert' : undefined}>
        {error}
      </Text>
    </View>
  );
}

// As the form fields elsewhere: 56 high, the outline 6 below the top, where a raised label's middle sits.
const HEIGHT = 56;
const LABEL_ROOM = 6;

const styles = StyleSheet.create({
  field: { paddingTop: LABEL_ROOM },
  box: { height: HEIGHT - LABEL_ROOM, borderWidth: 1 },
  // The thicker outline grows inwards, so the text does not move.
  thickBox: { borderWidth: 2 },
  input: { flex: 1, paddingHorizontal: 15, fontSize: 16, outlineWidth: 0 },
  thickInput: { paddingHorizontal: 14 },
  labelBox: { position: 'absolute', left: 12, paddingHorizontal: 4, pointerEvents: 'none' },
  restingLabelBox: { top: LABEL_ROOM, height: HEIGHT - LABEL_ROOM, justifyContent: 'center' },
  // Its middle on the outline, the patch behind it hiding the line.
  raisedLabelBox: { top: LABEL_ROOM - 8 },
  label: { fontSize: 16 },
  raisedLabel: { fontSize: 12, lineHeight: 16 },
  message: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4, paddingVertical: 4, paddingHorizontal: 12 },
});
