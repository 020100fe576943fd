/*
 * Checks a text field whose label stands inside the empty box and moves up onto the outline when
 * the field has focus or text. A small wrapper holds the value, so typed text comes back to the
 * field as it would on a page. The label's font size tells the two positions apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { OutlinedField } from '../OutlinedField';

function Field({ error, initial = '' }: { error?: string; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider>
      <OutlinedField label="Password" value={value} onChangeText={setValue} error={error} testID="field" />
    </PaperProvider>
  );
}

// The label's own size: 16 while it stands in the empty box, 12 once raised onto the outline.
const labelSize = () => StyleSheet.flatten(screen.getByText('Password', { includeHiddenElements: true }).props.style).fontSize;

describe('the label', () => {
  it('names the input for a screen reader, and is not read a second time', () => {
    render(<Field />);
    expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('field'));
    // The drawn label is hidden from screen readers, so this query misses it; labelSize has to ask
    // for hidden elements.
    expect(screen.queryByText('Password')).toBeNull();
  });

  // Either focus or text is enough to raise the label.
  it.each([
    ['empty and unfocused', 16, '', false],
    ['empty and focused', 12, '', true],
    ['filled and unfocused', 12, 'secret', false],
  ])('%s: size %p', (_case, size, initial, focus) => {
    render(<Field initial={initial} />);
    if (focus) fireEvent(screen.getByTestId('field'), 'focus');
    expect(labelSize()).toBe(size);
  });

  it('falls back into the box when the field is emptied and left', () => {
    render(<Field initial="secret" />);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent.changeText(screen.getByTestId('field'), '');
    // Still raised although empty, because the field has focus; leaving it is what lets the label
    // fall.
    expect(labelSize()).toBe(12);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(labelSize()).toBe(16);
  });
});

it('announces its error, and nothing while there is none', () => {
  const { rerender } = render(<Field />);
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(<Field error="Password can'nt be empty" />);
  expect(screen.getByRole('alert')).toHaveTextContent("Password can'nt be empty");
});
