/*
 * Shows one document over the whole window, as an image or a PDF, with a button to save it. The
 * record from the parent drives it: undefined means closed, and the close icon merely calls
 * onClose, so no open flag is kept here.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { downloadFile, isImage } from '../../controls/fileHelpers';
import { FullWindowDialog } from '../../controls/FullWindowDialog';
import { PdfViewer } from '../../platform/pdf';
import { settings } from '../../settings';
import type { PrecertificationDocument } from '../../models/PrecertificationDocument';
import { ImageViewer } from '../../controls/ImageViewer';

/**
 * Joins base and path without adding a separator, so one of them must bring the slash: "web/" and
 * "api/a.png" give "web/api/a.png". A path that is not a string leaves the bare base.
 */
export function documentAddress(record: PrecertificationDocument): string {
  return `${settings.webPortalBase}${typeof record.FilePath === 'string' ? record.FilePath : ''}`;
}

/** The document over the whole window; only its close icon dismisses it. */
export function DocumentViewer({ record, onClose }: { record: PrecertificationDocument | undefined; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Empty while the viewer is closed; the download and the two viewers below each check for a
  // record before using it.
  const address = record ? documentAddress(record) : '';
  // The rest of the height is left for the button row: a window 800 high gives a box of 680 and
  // leaves 120.
  const boxHeight = height * 0.85;
  return (
    <FullWindowDialog visible={record !== undefined} testID="document-viewer">
      <View style={styles.top}>
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          textColor="black"
          onPress={() => {
            // Not awaited, so the dialog stays open and usable during the download.
            if (record) void downloadFile(address, typeof record.OriginalFileName === 'string' ? record.OriginalFileName : '');
          }}
        >
          DownLoad
        </Button>
        <IconButton icon="close" iconColor="rgba(0,0,0,0.38)" containerColor="transparent" accessibilityLabel="Close" onPress={onClose} />
      </View>
      <View style={[styles.box, { width, height: boxHeight }]}>
        {record !== undefined &&
          (isImage(address) ? (
            <ImageViewer uri={address} width={width} height={boxHeight} />
          ) : (
            <PdfViewer uri={address} width={width} height={boxHeight} testID="document-pdf" />
          ))}
      </View>
    </FullWindowDialog>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  box: { backgroundColor: 'white' },
});
