import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Suggestion } from '../models/suggestions';
import { colorPalette } from './colorPalette';

// On the web a press on a list would blur its field first, and the list would go before the press
// lands; keeping the focus where it is lets the press choose.
export const keepFieldFocus = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object;

interface Props {
  listed: Suggestion[];
  onChoose: (suggestion: Suggestion) => void;
  /** Where the list lies under its field. */
  style: StyleProp<ViewStyle>;
}

/** The suggestions under a search field, the highlighted one marked as selected. */
export function SuggestionList({ listed, onChoose, style }: Props) {
  return (
    <View style={style} {...keepFieldFocus}>
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled testID="suggestions">
        {listed.map((suggestion, i) => (
          <Pressable
            key={`${suggestion.Name}-${i}`}
            onPress={() => onChoose(suggestion)}
            accessibilityRole="button"
            accessibilityLabel={suggestion.Name}
            accessibilityState={{ selected: suggestion.highlighted }}
            style={[styles.entry, suggestion.highlighted && styles.highlighted]}
          >
            <Text style={suggestion.highlighted ? styles.highlightedText : styles.entryText}>{suggestion.Name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  entryText: { fontSize: 15, color: 'black' },
  highlighted: { backgroundColor: colorPalette.tes },
  highlightedText: { fontSize: 15, color: 'white' },
});
