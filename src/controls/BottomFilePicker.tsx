/*
 * Shows a bottom sheet with two choices and hands the picked file to its owner. Pressing a choice
 * runs one of the two platform pickers through a shared helper, which waits for the result and
 * passes it on together with its name. The sheet keeps no state of its own: the owner decides
 * through props when it is visible.
 */
import MaterialIcons from './icons/MaterialIcons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Modal, Portal, Text } from 'react-native-paper';
import { pickAnyFile, pickGalleryImage, type PickedFile } from '../platform/pickers';

export interface PickedAttachment {
  name: string;
  attachment: PickedFile;
}

interface Props {
  visible: boolean;
  onDismiss: () => void;
  onPicked: (picked: PickedAttachment) => void;
}

function Choice({ label, icon, color, onPress }: { label: string; icon: 'photo-library' | 'upload-file'; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.choice} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <MaterialIcons name={icon} size={24} color="white" />
      </View>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A sheet at the bottom offering a gallery image or a file; it stays open after a pick. */
export function BottomFilePicker({ visible, onDismiss, onPicked }: Props) {
  // Read through the hook, so the sheet's height follows a rotation or resize: a window 800 high
  // gives 800 * 0.3 = 240.
  const { height } = useWindowDimensions();
  // Both choices share this path. A picker that resolves to undefined reports nothing, so onPicked
  // always receives a file.
  const pick = async (picker: () => Promise<PickedFile | undefined>) => {
    const file = await picker();
    if (file) onPicked({ name: file.name, attachment: file });
  };
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={[styles.sheet, { height: height * 0.3 }]}>
        <Card style={styles.card}>
          <View style={styles.row}>
            <Choice label="Photo Library" icon="photo-library" color="purple" onPress={() => pick(pickGalleryImage)} />
            <Choice label="Choose file" icon="upload-file" color="blue" onPress={() => pick(pickAnyFile)} />
          </View>
        </Card>
      </Modal>
    </Portal>
  );
}

/**
 * The badge's radius is half its 45-point side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: 'white' },
  card: { margin: 12, flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  choice: { alignItems: 'center', gap: 8 },
  badge: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
});
