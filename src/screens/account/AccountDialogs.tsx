/*
 * Draws the dialogs of the account screen over the page from props alone. It keeps no state: each
 * button calls back, and a dialog goes away when the parent changes the prop behind it. The login
 * choice and the notice are open exactly while their object is present, whereas the thanks dialog
 * stays mounted and follows a boolean.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';

interface Props {
  /**
   * With '1' the personal e-mail question stands between the title and the buttons; with '0' the
   * dialog has only its title and buttons.
   */
  loginChoice?: { value: '0' | '1' };
  onCancelLoginChoice: () => void;
  onApplyLoginChoice: () => void;
  /**
   * The flag picks only the colour of the text, green when true and red when false. Tapping
   * outside does not dismiss this dialog, so the close icon is what calls onCloseNotice.
   */
  notice?: { text: string; sent: boolean };
  onCloseNotice: () => void;
  thanks: boolean;
  /**
   * Called when the thanks dialog is dismissed without Ok, and kept apart from onThanksOk so that
   * the parent can leave the screen on Ok alone.
   */
  onCloseThanks: () => void;
  onThanksOk: () => void;
}

/** The account screen's dialogs: the login-e-mail confirmation, the activation notice and the closing thanks. */
export function AccountDialogs({ loginChoice, onCancelLoginChoice, onApplyLoginChoice, notice, onCloseNotice, thanks, onCloseThanks, onThanksOk }: Props) {
  return (
    <Portal>
      {/* Mounted only while open, so that a dialog opened again at once is shown afresh. */}
      {loginChoice && (
        <Dialog visible onDismiss={onCancelLoginChoice}>
          <Dialog.Title>Confirm</Dialog.Title>
          {loginChoice.value === '1' && (
            <Dialog.Content>
              <Text>Would you like to continue with Personal Email as your Login Email</Text>
            </Dialog.Content>
          )}
          <Dialog.Actions>
            <Button onPress={onCancelLoginChoice}>Cancel</Button>
            <Button onPress={onApplyLoginChoice}>Continue</Button>
          </Dialog.Actions>
        </Dialog>
      )}

      {notice && (
        <Dialog visible dismissable={false}>
          <View style={styles.noticeClose}>
            <IconButton icon="close" accessibilityLabel="Close" onPress={onCloseNotice} />
          </View>
          <Dialog.Content>
            <Text style={[styles.notice, { color: notice.sent ? 'green' : colorPalette.tesred }]}>{notice.text}</Text>
          </Dialog.Content>
        </Dialog>
      )}

      <Dialog visible={thanks} onDismiss={onCloseThanks}>
        <Dialog.Content>
          <Text style={styles.thanks}>{'Thank you!\nYour contact information is updated'}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onThanksOk}>Ok</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  noticeClose: { alignItems: 'flex-end' },
  notice: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  thanks: { color: 'green', fontWeight: 'bold', textAlign: 'center' },
});
