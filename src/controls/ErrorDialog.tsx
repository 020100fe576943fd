import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * A modal message with "Okay"; a tap outside closes it too. Its portal is mounted at its first
 * opening, so that a page whose dialog never opens does not pay for it on every render.
 */
export function ErrorDialog({ message, onClose }: { message: string | undefined; onClose: () => void }) {
  const open = message !== undefined;
  const [mounted, setMounted] = useState(false);
  // Shown from the frame after the portal mounts closed, so that the first opening fades in as
  // later ones do.
  useEffect(() => {
    if (!open || mounted) return;
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, [open, mounted]);
  if (!open && !mounted) return null;
  return (
    <Portal>
      <Dialog visible={open && mounted} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Content>
          <ScrollView style={styles.box}>
            <Text>{message}</Text>
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Okay</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, width: 400, maxWidth: '92%', alignSelf: 'center', backgroundColor: 'white' },
  box: { minHeight: 50, maxHeight: 300 },
});
