/*
 * Shows a product's member list over the whole page or, for a benefit product, in the upper half
 * with a message composer under it. The two halves share only the product and the `members` store:
 * the search in the list decides which rows the store holds, and the composer reads its recipients
 * from those rows when Send is tapped. A successful send empties the draft and moves on to the
 * message centre, while a failed one leaves the draft for another try.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { sendBenefitCommunication } from '../../api/members';
import { colorPalette } from '../../controls/colorPalette';
import { safeBaseName } from '../../controls/fileHelpers';
import { sideMargin } from '../../controls/luminance';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { useMounted } from '../../controls/useMounted';
import { textForm, type JsonMap } from '../../models/json';
import { pickAnyFile, type PickedFile } from '../../platform/pickers';
import { go } from '../../shell/navigation';
import { useAuth, useDataStore } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { Memberlistcontrol } from './Memberlistcontrol';
import { isBenefitProduct, listProduct } from './productKinds';

export const SEND_FAILED = 'The communication could not be sent. Please try again.';
/**
 * Goes to `sideMargin` with the window width to give the panel its side margins; the list above
 * passes a band of its own, 1148.
 */
const PANEL_BAND = 1150;

/** The composer under the member list: one communication to every member the last search found. */
function BenefitComposer({ product, height }: { product: JsonMap; height: number }) {
  const auth = useAuth();
  const members = useDataStore('members');
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const [messageText, setMessageText] = useState('');
  const [attachment, setAttachment] = useState<PickedFile>();
  // Drives only the spinner and the busy state. The ref below does the blocking, because a state
  // change is seen only at the next render, while a ref changes at once.
  const [sending, setSending] = useState(false);
  // A second tap while a send runs would mail every member twice.
  const inFlight = useRef(false);
  // The title serves as both the panel heading and the message subject; the id goes out as the
  // product key.
  const { title, id } = listProduct(product);

  // A pick that yields nothing keeps the earlier attachment, and a new pick replaces it, so a
  // message carries one file at most.
  const attach = async () => {
    const picked = await pickAnyFile();
    if (picked && mounted.current) setAttachment(picked);
  };

  const send = async () => {
    // Takes the rows as they stand at the tap; their `isSelected` flags play no part.
    const recipients = members.memberList.map((row) => textForm(row.Publickey));
    if (messageText === '' || recipients.length === 0 || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const user = auth.CurrentUser;
    // Starts as false so that a thrown error and a false answer end in the same failure branch.
    let sent = false;
    try {
      sent = await sendBenefitCommunication(auth, {
        contents: messageText,
        userType: textForm(user.UserType),
        userKey: textForm(user.PublicKey),
        recipients,
        productKey: id,
        subject: title,
        attachment,
      });
    } catch (error) {
      console.warn('The benefit communication could not be sent', error);
    } finally {
      // Released on success and failure alike; otherwise one failed send would block the button
      // until the screen is opened again.
      inFlight.current = false;
    }
    // If the user has left the screen, even a successful send must not pull them to the message
    // centre.
    if (!mounted.current) return;
    setSending(false);
    if (!sent) {
      showToastMessage(SEND_FAILED, 4, 'short', Platform.OS === 'web' ? '#ffb200' : undefined);
      return;
    }
    // Reached only after success, so a failure keeps both text and file.
    setAttachment(undefined);
    setMessageText('');
    go(`${routePath('messagecenter')}?filtertype=all`);
  };

  return (
    <View style={[styles.panel, { height, marginHorizontal: sideMargin(width, PANEL_BAND) }]} testID="benefit-composer">
      <View style={styles.heading}>
        <MaterialIcons name="group" size={22} color={colorPalette.tesnnblue} />
        <Text style={styles.headingText}>Members</Text>
        <MaterialIcons name="list" size={22} color={colorPalette.tesnnblue} />
        <Text style={styles.headingText}>{title}</Text>
      </View>
      <TextInput
        style={styles.field}
        value={messageText}
        onChangeText={setMessageText}
        placeholder="Type your message"
        accessibilityLabel="Message"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <View style={styles.actions}>
        <IconButton
          icon={({ color }) => <MaterialIcons name="attach-file" size={24} color={color} />}
          onPress={() => void attach()}
          accessibilityLabel="Attach a file"
        />
        {attachment && <Text style={styles.fileName}>{safeBaseName(attachment.name)}</Text>}
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          textColor="white"
          style={styles.send}
          onPress={() => void send()}
          accessibilityLabel="Send"
          accessibilityState={{ busy: sending }}
          icon={sending ? () => <Spinner size={14} color="white" /> : undefined}
        >
          Send
        </Button>
      </View>
    </View>
  );
}

/** A product's member list; for the benefit communication, with its composer below. */
export function MemberSearchProduct({ extra }: { extra: { data: JsonMap } }) {
  // Both heights come from the window: at 900 the list gets 900 / 2 - 15 = 435 and the composer
  // 900 / 2 - 45 = 405. With the panel's vertical margins of 8 + 8 that makes 856, leaving 44
  // spare.
  const { height } = useWindowDimensions();
  const product = extra.data;
  const benefit = isBenefitProduct(listProduct(product));
  return (
    <PageFrame background={colorPalette.tesnnblue} bar={{ background: colorPalette.tesnnblueL, text: 'white' }} scrolls={false}>
      {benefit ? (
        <View style={styles.fill}>
          <View style={{ height: height / 2 - 15 }}>
            <Memberlistcontrol data={product} />
          </View>
          <BenefitComposer product={product} height={height / 2 - 45} />
        </View>
      ) : (
        <Memberlistcontrol data={product} />
      )}
    </PageFrame>
  );
}

/**
 * `fileName` fills the row's free space and so pushes the button to the right; with no attachment,
 * the automatic left margin of `send` does that instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { backgroundColor: 'white', marginVertical: 8, padding: 10, borderRadius: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 16, fontWeight: 'bold', color: colorPalette.tesnnblue, marginRight: 12 },
  field: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 4, padding: 8, marginTop: 8, minHeight: 72, fontSize: 15 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fileName: { flex: 1, color: 'rgba(0,0,0,0.87)' },
  send: { marginLeft: 'auto' },
});
