/*
 * Shows one document over the whole window, driven by the `document` prop: undefined keeps the
 * dialog hidden, a value opens it. One check on the address decides both uses, so an address that
 * fails it gets the refusal text in place of the PDF and no Download button. No state is held
 * here: closing is only reported through `onClose`, and the dialog hides once the parent passes
 * undefined.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { downloadFile } from '../../controls/fileHelpers';
import { FullWindowDialog } from '../../controls/FullWindowDialog';
import { isViewableAddress } from '../../platform/openerRules';
import { PdfViewer } from '../../platform/pdf';
import { settings } from '../../settings';
import type { EobDocument } from './eobLoad';

/**
 * Only appends the extension: "March statement" gives "March statement.pdf", and path parts in the
 * name stay in it.
 */
export const fileNameOf = (document: EobDocument) => `${document.PDFName}.pdf`;
export const NOT_VIEWABLE = 'This document cannot be opened.';

/**
 * The bases are read at each call, so settings filled in after this module has loaded still count.
 */
const viewable = (document: EobDocument) =>
  isViewableAddress(document.PDFUrl, [settings.webPortalBase, settings.secondServiceBase]);

/** The whole-window viewer of one document, with its download; only the close icon (or back) closes it. */
export function EobViewer({ document, onClose }: { document: EobDocument | undefined; onClose: () => void }) {
  // The PDF sits in a ScrollView, which gives its content no bounded height, so it gets explicit
  // numbers; the hook renders again when the window size changes.
  const { width, height } = useWindowDimensions();
  return (
    <FullWindowDialog visible={document !== undefined} onBack={onClose} contentStyle={styles.dialog} testID="eob-viewer-dialog">
      {document && (
        <View style={styles.fill} accessibilityViewIsModal>
          <ScrollView>
            <View style={styles.topRow}>
              <Text />
              <View style={styles.actions}>
                {viewable(document) && (
                  <Button
                    mode="contained"
                    icon={({ color }) => <MaterialIcons name="download" size={24} color={color} />}
                    onPress={() => void downloadFile(document.PDFUrl, fileNameOf(document))}
                  >
                    Download
                  </Button>
                )}
                <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" style={styles.close} accessibilityLabel="Close" onPress={onClose} />
              </View>
            </View>
            <View style={styles.viewer}>
              {viewable(document) ? (
                <PdfViewer uri={document.PDFUrl} width={width} height={height} testID="eob-viewer" />
              ) : (
                <Text style={styles.refused} accessibilityRole="alert">
                  {NOT_VIEWABLE}
                </Text>
              )}
            </View>
          </ScrollView>
        </View>
      )}
    </FullWindowDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 2 },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  close: { backgroundColor: 'transparent', borderRadius: 999 },
  viewer: { marginTop: 5, alignItems: 'center' },
  refused: { marginTop: 40, fontSize: 16, color: 'rgba(0,0,0,0.87)' },
});
