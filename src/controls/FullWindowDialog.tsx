import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

interface FullWindowDialogProps {
  visible: boolean;
  /** Given, the system back button closes the dialog too; a tap outside never does. */
  onBack?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A dialog over the whole window on a white barrier, inside the safe area. */
export function FullWindowDialog({ visible, onBack, contentStyle, testID, children }: FullWindowDialogProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={onBack !== undefined}
        onDismiss={onBack}
        style={styles.barrier}
        contentContainerStyle={[styles.dialog, contentStyle]}
      >
        <SafeAreaView style={styles.fill} testID={testID}>
          {children}
        </SafeAreaView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'white' },
  dialog: { flex: 1, backgroundColor: 'white', elevation: 0, shadowOpacity: 0 },
  fill: { flex: 1 },
});
