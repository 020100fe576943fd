import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput as NativeTextInput, type StyleProp, type ViewStyle } from 'react-native';
import type { JsonMap } from '../models/json';
import { submittedSuggestion, type Suggestion } from '../models/suggestions';
import { colorPalette } from './colorPalette';

// On the web a press on a list would blur its field first, and the list would go before the press
// lands; keeping the focus where it is lets the press choose.
export const keepFieldFocus = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object;

/**
 * A search field that offers suggestions: its text, its focus, and the custom message of the
 * suggestion chosen, by a press on the list or by Enter (the first one that fits). `rows` are the
 * suggestions as the store holds them when Enter is pressed.
 */
export function useSuggestionField(rows: () => readonly JsonMap[]) {
  const [term, setTerm] = useState('');
  const [customMessage, setCustomMessage] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<NativeTextInput>(null);
  const choose = (suggestion: Suggestion) => {
    setTerm(suggestion.Name);
    setCustomMessage(suggestion.CustomMessage);
    setFocused(false);
    field.current?.blur();
  };
  const submit = () => {
    const first = submittedSuggestion(rows(), term);
    if (first) choose(first);
  };
  return { term, setTerm, customMessage, focused, setFocused, field, choose, submit };
}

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
