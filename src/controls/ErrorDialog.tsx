import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** A modal message with "Okay"; a tap outside closes it too. */
export function ErrorDialog({ message, onClose }: { message: string | undefined; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible={message !== undefined} onDismiss={onClose} style={styles.dialog}>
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
