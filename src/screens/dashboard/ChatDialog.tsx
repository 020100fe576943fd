/*
 * Draws a modal over the app from a single value: `page` holds the HTML to show and also decides
 * whether the modal is visible. The caller owns that value, so `onClose` has to set it back to
 * undefined for the dialog to go away.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HtmlView } from '../../platform/webview';

/** The chat assistant over the whole window; only its close button dismisses it. */
export function ChatDialog({ page, onClose }: { page: string | undefined; onClose: () => void }) {
  // Both checks test for undefined, so the web view mounts and unmounts along with the modal's
  // visibility and never receives undefined as its HTML.
  return (
    <Portal>
      <Modal visible={page !== undefined} dismissable={false} contentContainerStyle={styles.dialog} style={styles.barrier}>
        <SafeAreaView style={styles.fill}>
          {page !== undefined && <HtmlView html={page} testID="chat-page" />}
          <View style={styles.close}>
            <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" containerColor="rgba(0,0,0,0.12)" accessibilityLabel="Close chat" onPress={onClose} />
          </View>
        </SafeAreaView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'white' },
  dialog: { flex: 1, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.1)' },
  fill: { flex: 1 },
  close: { position: 'absolute', top: 20, right: 10 },
});
