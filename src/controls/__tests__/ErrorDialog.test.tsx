/*
 * Drives an error dialog through two failures in a row, so that closing the first cannot block the
 * second. A small host page owns the message: setting one opens the dialog, and the close callback
 * sets it back to undefined.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ErrorDialog } from '../ErrorDialog';

// A page that opens the dialog with the next of its messages.
function Page({ messages }: { messages: string[] }) {
  // Index of the message the next press shows; it goes up with each press and is not reset on
  // closing.
  const [shown, setShown] = useState(0);
  const [message, setMessage] = useState<string>();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setMessage(messages[shown]);
          setShown(shown + 1);
        }}
      >
        <Text>Fail</Text>
      </Pressable>
      <ErrorDialog message={message} onClose={() => setMessage(undefined)} />
    </>
  );
}

it('opens with its message, closes on Okay, and opens again with the next one', async () => {
  render(
    <PaperProvider>
      <Page messages={['First failure', 'Second failure']} />
    </PaperProvider>,
  );
  expect(screen.queryByText('Okay')).toBeNull();

  fireEvent.press(screen.getByText('Fail'));
  expect(await screen.findByText('First failure')).toBeTruthy();
  fireEvent.press(screen.getByText('Okay'));
  // It fades out first.
  await waitFor(() => expect(screen.queryByText('Okay')).toBeNull(), { timeout: 5000 });

  fireEvent.press(screen.getByText('Fail'));
  expect(await screen.findByText('Second failure')).toBeTruthy();
  // The text of the first failure must not linger once the dialog is open again.
  expect(screen.queryByText('First failure')).toBeNull();
});
