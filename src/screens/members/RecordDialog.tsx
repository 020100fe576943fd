import MaterialIcons from '../../controls/icons/MaterialIcons';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { FullWindowDialog } from '../../controls/FullWindowDialog';
import { PdfViewer } from '../../platform/pdf';

export interface ShownRecord {
  address: string;
  /** Counts the fetches, so that a fetch of the same address loads the document again. */
  version: number;
}

interface Props {
  record: ShownRecord | undefined;
  /** The session's credential: the portal serves a record document only with it. */
  headers: Record<string, string>;
  fetching: boolean;
  onFetchAgain: () => void;
  onClose: () => void;
}

/** A member's record document in the PDF viewer, with a fetch of the newest one. */
export function RecordDialog({ record, headers, fetching, onFetchAgain, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <FullWindowDialog visible={record !== undefined} onBack={onClose} contentStyle={styles.dialog} testID="record-dialog">
      {record && (
        <ScrollView accessibilityViewIsModal>
          <View style={styles.actions}>
            <Button
              mode="contained"
              icon={({ color }) => <MaterialIcons name="sync" size={22} color={color} />}
              onPress={onFetchAgain}
              disabled={fetching}
              accessibilityLabel="Fetch Record Again"
              accessibilityState={{ busy: fetching }}
            >
              {fetching ? <Spinner size={25} color="white" /> : 'Fetch Record Again'}
            </Button>
            <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" accessibilityLabel="Close" onPress={onClose} />
          </View>
          <PdfViewer key={`${record.address}#${record.version}`} uri={record.address} headers={headers} width={width} height={height} testID="record-viewer" />
        </ScrollView>
      )}
    </FullWindowDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 4 },
});
