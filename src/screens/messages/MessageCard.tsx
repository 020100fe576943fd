/*
 * Shows one message of a thread, with a copy button and, when it has a file, a bar that opens a
 * preview. The card takes a loosely typed record, so each field is checked or turned into text
 * before use. If the record carries readable question answers they replace the message text, both
 * on screen and in the copy; otherwise the text is split into plain and link parts. The preview is
 * mounted only while open, and picks its viewer by the file's address.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Portal, Snackbar, useTheme } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { downloadFile, isImage } from '../../controls/fileHelpers';
import { FullWindowDialog } from '../../controls/FullWindowDialog';
import { ImageViewer } from '../../controls/ImageViewer';
import { isJsonMap, type JsonMap } from '../../models/json';
import { copyText } from '../../platform/clipboard';
import { getType } from '../../platform/mime';
import { openAddress } from '../../platform/opener';
import { PdfViewer } from '../../platform/pdf';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { fileNameParts, linkAction, linkParts, noteCopy, noteLines, sentAtText } from './messageText';

export const NO_PREVIEW = 'This file has no preview. Download it to open it.';
export const COPIED = 'Message copied to clipboard';
const LINK_COLOR = '#0386F1';

/** A file of the web portal, its whole address encoded as a URI. */
export function attachmentAddress(filePath: string): string {
  // Base and path are joined as they stand, with no slash put between them. `encodeURI` keeps "/"
  // and ":" but turns a space into %20, so "my scan.pdf" becomes "my%20scan.pdf". The path must
  // come unencoded: a "%" in it would itself turn into %25.
  return encodeURI(`${settings.webPortalBase}${filePath}`);
}

/**
 * Missing and null become an empty string, so the card never prints "undefined" or "null"; other
 * values are written out, 0 as "0".
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * `linkAction` sorts the address: a route stays inside the app, an address to open goes to the
 * platform, and for any other kind the tap does nothing.
 */
function openLink(address: string): void {
  const action = linkAction(address);
  if (action.kind === 'route') go(action.path);
  else if (action.kind === 'open') void openAddress(action.address);
}

/** The message text, its web and mail addresses as links; never read as markup. */
function LinkedText({ value }: { value: string }) {
  // Links are Text nested in Text, so they wrap within the sentence like the words around them.
  // The index serves as key since the parts are worked out anew from `value` and hold no state.
  const { fonts } = useTheme();
  return (
    <Text style={[fonts.bodyMedium, styles.contents]} selectable testID="message-text">
      {linkParts(value).map((part, i) =>
        part.address === undefined ? (
          part.text
        ) : (
          <Text key={i} style={styles.link} accessibilityRole="link" accessibilityLabel={part.text} onPress={() => openLink(part.address)}>
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The answers of the question steps, label above value. */
function NoteLines({ lines }: { lines: { label: string; value: string }[] }) {
  // Label and value share one Text, and the line break after the label puts the value below it.
  // The line height is set equal to the font size, which keeps the pair tight.
  const { fonts } = useTheme();
  return (
    <View style={styles.notes} testID="message-notes">
      {lines.map((line, i) => (
        <Text key={i} style={[fonts.bodyMedium, { lineHeight: fonts.bodyMedium.fontSize }]}>
          <Text style={styles.noteLabel}>{`${line.label}\n`}</Text>
          <Text style={styles.noteValue}>{line.value}</Text>
        </Text>
      ))}
    </View>
  );
}

/** The question-step answers as JSON text, when the message carries them. */
function notesOf(item: JsonMap): string | undefined {
  // `Notes` may come as JSON text or as a map already parsed. Both leave here as text, the one
  // form that `noteLines` and `noteCopy` are given. Undefined means that there are none; an empty
  // string is still passed on.
  const notes = item.Notes;
  if (typeof notes === 'string') return notes;
  return isJsonMap(notes) ? JSON.stringify(notes) : undefined;
}

/** Copies the message, and says so once the clipboard holds it. */
function CopyButton({ text: copied }: { text: string }) {
  // The prop is renamed to `copied` in the signature, as `text` would hide the function of that
  // name above.
  const [shown, setShown] = useState(false);
  const copy = async () => {
    // A failed copy is logged and becomes false, so the press handler, which does not wait for the
    // promise, leaves no unhandled rejection.
    const done = await copyText(copied).catch((error: unknown) => {
      console.warn('The message could not be copied', error);
      return false;
    });
    if (done) setShown(true);
  };
  // The Portal lifts the notice out of the card, so it is laid out over the screen and not within
  // the message. It goes away after 4 seconds.
  return (
    <>
      <Pressable style={styles.copy} onPress={() => void copy()} accessibilityRole="button" accessibilityLabel="Copy message">
        <MaterialIcons name="content-copy" size={16} color="rgba(0,0,0,0.38)" />
      </Pressable>
      <Portal>
        <Snackbar visible={shown} onDismiss={() => setShown(false)} duration={4000}>
          {COPIED}
        </Snackbar>
      </Portal>
    </>
  );
}

/** The attachment over the whole window: the image, the PDF, or word that there is no preview; with its download. */
function AttachmentPreview({ address, fileName, onClose }: { address: string; fileName: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // A window 800 high gives a box of 680 and leaves 120 for the buttons above. The viewers receive
  // the size as numbers, so it is worked out here and follows a resized or turned window.
  const boxHeight = height * 0.85;
  // The image test comes first, then the PDF type; any other file gets the notice, and the
  // download button is offered in all three cases.
  return (
    <FullWindowDialog visible onBack={onClose} testID="attachment-preview">
      <View style={styles.previewTop}>
        <Button
          mode="contained"
          buttonColor={colorPalette.warning}
          textColor="black"
          icon={({ size }) => <MaterialIcons name="download" size={Math.max(size, 24)} color="black" />}
          onPress={() => void downloadFile(address, fileName)}
          accessibilityLabel="Download"
        >
          Download
        </Button>
        <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" containerColor="transparent" accessibilityLabel="Close" onPress={onClose} />
      </View>
      <View style={[styles.previewBox, { width, height: boxHeight }]}>
        {isImage(address) ? (
          <ImageViewer uri={address} width={width} height={boxHeight} />
        ) : getType(address) === 'application/pdf' ? (
          <PdfViewer uri={address} width={width} height={boxHeight} testID="attachment-pdf" />
        ) : (
          <Text style={styles.noPreview}>{NO_PREVIEW}</Text>
        )}
      </View>
    </FullWindowDialog>
  );
}

/** One message of a thread: sender, local time of sending, text or question-step answers, and its file. */
export function MessageCard({ item }: { item: JsonMap }) {
  const { fonts } = useTheme();
  const [previewOpen, setPreviewOpen] = useState(false);
  // An empty map counts as no attachment, so `{}` draws neither the bar nor the extra space
  // beneath the text.
  const attachment = isJsonMap(item.attachment) && Object.keys(item.attachment).length > 0 ? item.attachment : undefined;
  const fileName = text(attachment?.FileName);
  // Without a text path the bar still names the file, but pressing it opens nothing.
  const filePath = typeof attachment?.FilePath === 'string' ? attachment.FilePath : undefined;
  // The split name is for display and the spoken label; the download gets the whole `fileName`.
  const shownName = fileNameParts(fileName);
  const notes = notesOf(item);
  // Undefined both without notes and when they cannot be read; either way the card falls back to
  // `Contents`. `noteLines` and `noteCopy` have to agree on what is readable, or the copy would
  // differ from what is shown.
  const lines = notes === undefined ? undefined : noteLines(notes);
  // Answers that cannot be read are not shown, so the copy is the text that is.
  const copied = (notes === undefined ? undefined : noteCopy(notes)) ?? text(item.Contents);

  return (
    <View style={[styles.card, attachment && styles.withAttachment]} testID="message-card">
      <View style={styles.top}>
        <Text style={[fonts.bodyMedium, styles.sender]} selectable testID="message-sender">
          {text(item.userName)}
        </Text>
        <View style={styles.sent}>
          <Text style={[styles.time, { fontSize: fonts.labelMedium.fontSize }]} selectable numberOfLines={1} testID="message-time">
            {sentAtText(item.CreatedDate)}
          </Text>
          <CopyButton text={copied} />
        </View>
      </View>
      {lines ? <NoteLines lines={lines} /> : <LinkedText value={text(item.Contents)} />}
      {attachment && (
        <Pressable
          style={styles.attachmentBar}
          onPress={() => filePath !== undefined && setPreviewOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${shownName.base}${shownName.extension}`}
          testID="message-attachment"
        >
          <Text style={[fonts.bodyMedium, styles.attachmentName]} numberOfLines={1}>
            {shownName.base}
            {shownName.extension}
          </Text>
          <MaterialIcons name="attachment" size={18} color="black" />
        </Pressable>
      )}
      {previewOpen && filePath !== undefined && (
        <AttachmentPreview address={attachmentAddress(filePath)} fileName={fileName} onClose={() => setPreviewOpen(false)} />
      )}
    </View>
  );
}

/**
 * The attachment bar is taken out of the flow, so `withAttachment` reserves its room: 80 of
 * padding less the bar's bottom of 30 leaves 50 for its height. It reaches 15 past the card on
 * both sides, which is why the card's overflow must stay visible.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 0, padding: 10, overflow: 'visible' },
  withAttachment: { paddingBottom: 80 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sender: { flex: 1, fontWeight: '600', color: 'black' },
  sent: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  time: { flexShrink: 1, textAlign: 'right', fontFamily: 'opensans', color: 'black', marginRight: 5 },
  copy: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  contents: { color: 'black' },
  link: { color: LINK_COLOR },
  notes: { alignSelf: 'flex-start' },
  noteLabel: { color: colorPalette.tes },
  noteValue: { color: 'black' },
  attachmentBar: {
    position: 'absolute',
    left: -15,
    right: -15,
    bottom: 30,
    backgroundColor: colorPalette.warning,
    paddingHorizontal: 25,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  attachmentName: { flex: 1, fontWeight: '600', color: 'black' },
  previewTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10, paddingHorizontal: 10 },
  previewBox: { marginTop: 5, backgroundColor: 'white' },
  noPreview: { margin: 20, fontSize: 16, color: 'black', textAlign: 'center' },
});
