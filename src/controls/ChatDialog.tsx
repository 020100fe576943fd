/*
 * Shows an HTML page in a full-window dialog with a close button laid over it. The page itself is
 * the open flag: the dialog is visible while page is defined, and the owner closes it by clearing
 * page in onClose.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { FullWindowDialog } from './FullWindowDialog';
import { HtmlView } from '../platform/webview';

/** The chat assistant over the whole window; only its close button dismisses it. */
export function ChatDialog({ page, onClose }: { page: string | undefined; onClose: () => void }) {
  // No onBack is passed, so the system back button does not close the dialog either.
  return (
    <FullWindowDialog visible={page !== undefined} contentStyle={styles.dialog}>
      {page !== undefined && <HtmlView html={page} testID="chat-page" />}
      <View style={styles.close}>
        <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" containerColor="rgba(0,0,0,0.12)" accessibilityLabel="Close chat" onPress={onClose} />
      </View>
    </FullWindowDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.1)' },
  close: { position: 'absolute', top: 20, right: 10 },
});
