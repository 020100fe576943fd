/*
 * A text input that offers matching names while leaving the text to the parent, which owns
 * `value`. Typing or focusing opens the list, and a tap, the submit key or a blur closes it. The
 * blur closes it through a timer, because tapping an offer may blur the input first; focusing
 * again, choosing and unmounting all cancel that timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { offeredSuggestions } from './specialtySuggestions';

interface Props {
  value: string;
  onChange: (text: string) => void;
  /** Specialty names to offer; any other text may be typed too. */
  names: readonly string[];
  hint: string;
}

// Long enough for a tap on an offer to land before the list goes.
const BLUR_GRACE_MS = 200;

/** A specialty name with the matching suggestions offered below it while it has the focus. */
export function SpecialtyNameField({ value, onChange, names, hint }: Props) {
  const input = useRef<TextInput>(null);
  const [open, setOpen] = useState(false);
  // Index into `offers` of the one the submit key will take; the arrow keys move it.
  const [highlight, setHighlight] = useState(0);
  // Kept in a ref so that the handlers of later renders can cancel a timer started by an earlier
  // one.
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Worked out anew on each render, so the list follows the text as it is typed.
  const offers = offeredSuggestions(names, value);

  // Without this a timer still pending at unmount would fire for a field that is gone.
  useEffect(() => () => clearTimeout(closing.current), []);

  // Cancels a pending close, hands the name up and closes the list at once. The final `blur` may
  // start the timer again through `onBlur`, which then just closes a list that is already closed.
  const choose = (name: string) => {
    clearTimeout(closing.current);
    onChange(name);
    setOpen(false);
    input.current?.blur();
  };

  const onKeyPress = ({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Keeps the index within the list: with 3 offers it stops at 2. With none, the inner
    // `Math.max` turns -1 into 0.
    if (nativeEvent.key === 'ArrowDown') setHighlight((i) => Math.min(i + 1, Math.max(0, offers.length - 1)));
    else if (nativeEvent.key === 'ArrowUp') setHighlight((i) => Math.max(0, i - 1));
  };

  return (
    <View>
      <TextInput
        ref={input}
        accessibilityLabel="Specialty Name"
        placeholder={hint}
        value={value}
        onChangeText={(text) => {
          onChange(text);
          // New text means new offers, so an index from the old list would point at some other
          // name.
          setHighlight(0);
          setOpen(true);
        }}
        onFocus={() => {
          // Coming back within the grace time must not let the earlier blur close the list.
          clearTimeout(closing.current);
          setOpen(true);
        }}
        onBlur={() => {
          closing.current = setTimeout(() => setOpen(false), BLUR_GRACE_MS);
        }}
        onKeyPress={onKeyPress}
        onSubmitEditing={() => {
          // Undefined when nothing matches; the typed text then stays as it is and the list
          // closes.
          const offer = offers[highlight];
          if (offer !== undefined) choose(offer);
          else setOpen(false);
        }}
        returnKeyType="done"
        style={styles.field}
      />
      {open && offers.length > 0 && (
        <ScrollView style={styles.offers} nestedScrollEnabled keyboardShouldPersistTaps="handled" accessibilityRole="list">
          {offers.map((name, i) => (
            <Pressable key={`${i}-${name}`} accessibilityRole="button" accessibilityLabel={name} onPress={() => choose(name)} style={styles.offer}>
              <Text style={styles.offerText}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The list is part of the normal layout, 250 high and scrolling, so it pushes the content below it
 * down instead of covering it.
 */
const styles = StyleSheet.create({
  field: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 14,
    color: 'black',
  },
  offers: { height: 250, borderWidth: 1, borderColor: '#E0E0E0', backgroundColor: 'white' },
  offer: { paddingHorizontal: 12, paddingVertical: 8 },
  offerText: { fontSize: 14, color: 'black' },
});
