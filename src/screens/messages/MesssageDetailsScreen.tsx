/*
 * Shows one message thread with its other party, the messages and a bar for replying. Three
 * requests start on opening and fail separately: the thread through the messages store, the party
 * through `auth`, and the read mark. Each has its own notice and retry, so one failure leaves the
 * rest of the screen in use. Store and `auth` are shared with other screens, so the thread is
 * drawn only while the store still holds this screen's answer, and the party's record is taken out
 * as soon as it arrives. A sent reply runs the thread's load again, which brings the new message
 * into the list.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { postIsRead, replyPost, sendMessage } from '../../api/messages';
import { BottomFilePicker, type PickedAttachment } from '../../controls/BottomFilePicker';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { portalPicture } from '../../controls/portalPicture';
import { TessaroAppBar } from '../../controls/TessaroAppBar';
import { useLoad } from '../../controls/useLoad';
import { isJsonMap, type JsonMap } from '../../models/json';
import { editionOf } from '../../models/UserModel';
import type { PickedFile } from '../../platform/pickers';
import { go } from '../../shell/navigation';
import { useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { useNotifier } from '../../stores/ChangeNotifier';
import { MemberPopup } from './MemberPopup';
import { MessageCard } from './MessageCard';
import { fileNameParts } from './messageText';
import { neighbourThread, otherParty, readMark, type ThreadExtra } from './threadRules';

/**
 * Stands in place of the list when there is nothing to show yet.
 */
export const THREAD_LOAD_FAILED = 'The messages could not be loaded.';
/**
 * Stands above the messages already loaded, which stay visible when a later load fails.
 */
export const THREAD_RELOAD_FAILED = 'The messages could not be reloaded.';
export const READ_MARK_FAILED = 'This thread could not be marked as read.';
export const PARTY_LOAD_FAILED = 'The other party could not be loaded.';
export const NOT_SENT = 'Your message was not sent. Please try again.';
/**
 * The first width with the party and the thread's texts side by side: at 785 they are stacked, at
 * 786 they share a row.
 */
const WIDE_FROM = 786;

/** The keyboard's height while it is shown, so that the reply bar stays above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // No listeners are added on the web, so the height stays 0 there and adds nothing to the reply
    // bar's padding.
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A white bar in place of a text. It also stays after loading when the value turns out empty, as
 * with a thread that has no product name.
 */
function Placeholder({ height }: { height: number }) {
  return <View style={[styles.placeholder, { height }]} />;
}

/**
 * Makes a field of unknown type fit to draw: 42 becomes '42', while null, a missing field or an
 * object becomes the empty string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * One message thread, opened with its request (`Main`: the parties and the last detail). Another
 * thread is another screen: the route keys it by the thread, so nothing of this one goes over.
 */
export function MesssageDetailsScreen({ messageKey, Main }: { messageKey: string; Main: ThreadExtra }) {
  const root = useRoot();
  const auth = useNotifier(root.auth);
  const messages = useDataStore('messages');
  const { width, height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const user = auth.CurrentUser;
  const edition = editionOf(user);
  // NaN stands for any other edition. It equals no number, not even itself, so a comparison with
  // type 1 or 2 cannot match by accident.
  const myUserType = edition === 'member' ? 1 : edition === 'provider' ? 2 : NaN;
  // An empty text becomes undefined here, so a missing key or type is passed on as absent rather
  // than as ''.
  const viewer = { key: textOf(user.PublicKey) || undefined, type: textOf(user.UserType) || undefined };
  const isOffice = edition === 'provider';
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only as the ref's start value, because React's strict mode
    // runs the cleanup and then the effect once more in development. Without this line the ref
    // would stay false there, and replies and read marks would no longer update the screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns the very object the store holds after the fetch. Its identity, not its content, is
  // what `threadLoaded` compares.
  const thread = useLoad(async () => {
    await messages.messsageDetails(messageKey);
    return messages.threadResponse;
  }, [messageKey]);
  // The store's thread is shown only once this thread has loaded, and only while the store holds that answer.
  const threadLoaded = thread.data !== undefined && thread.data === messages.threadResponse;
  // The empty map lets the reads of `tomember`, `next` and `prev` below go without checks of their
  // own: each gives undefined until the thread is there.
  const answer: JsonMap = threadLoaded ? messages.threadResponse : {};
  const detailList = threadLoaded ? messages.threadItems : [];
  const productName = isJsonMap(answer.tomember) ? textOf(answer.tomember.ProductName) : '';
  const lastMessageAgo = threadLoaded ? messages.lastMessageAgo : '';
  const next = neighbourThread(answer.next);
  const prev = neighbourThread(answer.prev);

  // Worked out once and then kept. A new object on each render would change the dependency of
  // `partyLoad` and start its load again and again. Keeping it is right because another thread
  // gets another screen.
  const [party] = useState(() => otherParty(Main.main, { key: user.PublicKey, userType: myUserType }));
  const partyLoad = useLoad(async () => {
    // Without another party nothing is fetched and the record stays undefined.
    if (!party) return undefined;
    // Both look-ups leave their answer in `auth.MemberData`, so one read below serves either kind
    // of party.
    if (party.userType === 1) await auth.getMemberDetails(party.key);
    else await auth.getProviderByPk(party.key);
    // Taken at once, so that a later look-up (another screen's) cannot put another person here.
    const data = auth.MemberData.data;
    // An answer that is no map becomes an empty record, which still counts as loaded: the header
    // then shows a plain white circle and the name 'Provider'.
    return isJsonMap(data) ? data : {};
  }, [party]);
  const partyRecord = partyLoad.data;
  // Held apart from `partyRecord`, so that closing the popup leaves the header as it is.
  const [popupRecord, setPopupRecord] = useState<JsonMap>();

  const [readFailed, setReadFailed] = useState(false);
  // Not waited for; a failure is only said, with a way to send it again.
  const markRead = () => {
    // When the rules give no mark for this item and user, nothing is sent and no notice appears.
    const mark = readMark(Main.item, user.PublicKey);
    if (!mark) return;
    // The first step turns every outcome into a boolean: status 200 is true, another status or a
    // rejected request is false. The second step therefore handles all failures in one place, and
    // a retry that succeeds also clears the flag.
    postIsRead(auth, mark.detailKey, mark.userKey, mark.isToRead)
      .then(
        (answer) => answer.status === 200,
        (error: unknown) => {
          console.warn('The read mark could not be sent', error);
          return false;
        },
      )
      .then((marked) => {
        if (mounted.current) setReadFailed(!marked);
      });
  };
  useEffect(() => {
    markRead();
    // Marked once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [replyText, setReplyText] = useState('');
  const [attachmentName, setAttachmentName] = useState('');
  const [attachmentFile, setAttachmentFile] = useState<PickedFile>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [isSending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  // Set at once on the first tap, so that a second tap before the redraw sends nothing.
  const sending = useRef(false);

  const sendReply = async () => {
    // Only the empty string is refused, and a file alone does not replace the text. The ref must
    // be asked here because the Send button itself stays pressable while a reply is on its way.
    if (replyText === '' || sending.current) return;
    sending.current = true;
    setSending(true);
    setSendFailed(false);
    // Starts as false so that a thrown error and an answer of false end in the same failure branch
    // below.
    let sent = false;
    try {
      sent = await sendMessage(auth, replyPost(replyText, viewer, messageKey, attachmentFile));
    } catch (error) {
      console.warn('The reply could not be sent', error);
    }
    // Released on success and failure alike, before the check for leaving. Otherwise one failed
    // attempt would block every later one.
    sending.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (!sent) {
      // The text and the attachment are left in place, so another tap on Send tries the same reply
      // again.
      setSendFailed(true);
      return;
    }
    // Runs the thread's load again. `threadLoaded` stays true as long as the store keeps the old
    // answer, and the fields are emptied only on this path.
    thread.retry();
    setReplyText('');
    setAttachmentName('');
    setAttachmentFile(undefined);
  };

  // Only the base part of the name is shown beside the paper clip, while the file itself goes to
  // `replyPost`. A second pick replaces the first, so a reply carries at most one file.
  const onPicked = ({ name, attachment }: PickedAttachment) => {
    setAttachmentName(fileNameParts(name).base);
    setAttachmentFile(attachment);
    setPickerOpen(false);
  };

  const openNeighbour = (neighbour: ReturnType<typeof neighbourThread>) => {
    // The neighbour brings its own request along, because the screen that opens needs its parties
    // and last detail before it has loaded anything.
    if (neighbour) go(routePath('chatbox', { messageKey: neighbour.messageKey }), neighbour.request);
  };

  const narrow = width < WIDE_FROM;
  // Goes by the record and not by the load's phase, so the header is drawn whenever a record is
  // there.
  const partyLoaded = partyRecord !== undefined;
  // Built once because it is placed either bare or inside a pressable. The picture has three
  // forms: a white circle while there is no record or it lacks the `ProfileImage` key, the image
  // when `portalPicture` gives an address for it, and an outlined circle when the key is there but
  // gives none.
  const partyHeader = (
    <View style={styles.party}>
      {!partyLoaded || !('ProfileImage' in partyRecord) ? (
        <View style={[styles.picture, styles.white]} testID="party-picture" />
      ) : portalPicture(partyRecord.ProfileImage) ? (
        <Image source={{ uri: portalPicture(partyRecord.ProfileImage) }} style={styles.picture} accessibilityIgnoresInvertColors testID="party-picture" />
      ) : (
        <View style={[styles.picture, styles.emptyCircle]} testID="party-picture" />
      )}
      <View style={styles.partyTexts}>
        {partyLoaded ? (
          <>
            <Text style={styles.partyName} testID="party-name">
              {'FullName' in partyRecord ? textOf(partyRecord.FullName) : 'Provider'}
            </Text>
            <Text style={isOffice ? styles.partyAge : styles.partyCompany} testID="party-detail">
              {isOffice ? `${textOf(partyRecord.age)} ${textOf(partyRecord.Ge)}` : textOf(partyRecord.Company)}
            </Text>
          </>
        ) : partyLoad.phase === 'failed' ? (
          <LoadFailure
            text={PARTY_LOAD_FAILED}
            onRetry={partyLoad.retry}
            style={styles.inlineFailure}
            textStyle={styles.whiteText}
            buttonColor="white"
            buttonTextColor="black"
          />
        ) : (
          <>
            <Placeholder height={12} />
            <Placeholder height={12} />
          </>
        )}
      </View>
    </View>
  );

  // The message area takes 64% of the window's height, 512 of 800, and its list scrolls within
  // that. The reply bar's bottom padding grows with the keyboard: at a height of 300 it is 315,
  // which lifts the field and the Send button above the keys. The header can be pressed only in
  // the provider edition and only once the record is there, since that record is what the popup
  // shows.
  return (
    <SafeAreaView style={styles.frame}>
      <TessaroAppBar isSliverBar={false} appBackGroundColor={colorPalette.tesnnblueL} appTextColor="white" IsBackAllowed />
      <View style={[styles.messageArea, { height: height * 0.64 }]}>
        <View style={narrow ? styles.headerNarrow : styles.headerWide}>
          {isOffice && partyLoaded ? (
            <Pressable onPress={() => setPopupRecord(partyRecord)} accessibilityRole="button" accessibilityLabel="Show the member's details">
              {partyHeader}
            </Pressable>
          ) : (
            partyHeader
          )}
          <View style={[styles.threadLine, narrow && styles.threadLineNarrow]}>
            <View style={styles.threadTexts}>
              {threadLoaded && productName !== '' ? (
                <Text style={styles.whiteText} testID="thread-product">
                  {productName}
                </Text>
              ) : (
                <Placeholder height={14} />
              )}
              {lastMessageAgo !== '' ? (
                <Text style={styles.whiteText} testID="thread-ago">
                  {lastMessageAgo}
                </Text>
              ) : (
                <Placeholder height={14} />
              )}
            </View>
            <View style={styles.arrows}>
              {next && (
                <IconButton icon="chevron-left" size={45} iconColor={colorPalette.tesgreen} accessibilityLabel="Next thread" onPress={() => openNeighbour(next)} style={styles.arrow} />
              )}
              {prev && (
                <IconButton icon="chevron-right" size={45} iconColor={colorPalette.tesgreen} accessibilityLabel="Previous thread" onPress={() => openNeighbour(prev)} style={styles.arrow} />
              )}
            </View>
          </View>
        </View>
        {readFailed && (
          <LoadFailure
            text={READ_MARK_FAILED}
            onRetry={() => {
              // Hidden before the new attempt, so the notice goes at the tap and returns only if
              // that attempt fails too.
              setReadFailed(false);
              markRead();
            }}
            style={styles.notice} textStyle={styles.noticeText} testID="read-failed" />
        )}
        {threadLoaded && thread.phase === 'failed' && (
          <LoadFailure text={THREAD_RELOAD_FAILED} onRetry={thread.retry} style={styles.notice} textStyle={styles.noticeText} testID="thread-failed" />
        )}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardDismissMode="on-drag" testID="thread-list">
          {threadLoaded ? (
            detailList.map((item, i) => <MessageCard key={i} item={item} />)
          ) : thread.phase === 'failed' ? (
            <LoadFailure text={THREAD_LOAD_FAILED} onRetry={thread.retry} style={styles.firstFailure} textStyle={styles.whiteText} buttonColor="white" buttonTextColor="black" testID="thread-failed" />
          ) : (
            <Spinner color="white" style={styles.spinner} testID="thread-loading" />
          )}
        </ScrollView>
      </View>
      <View style={[styles.replyBar, { paddingBottom: 15 + keyboardHeight }]}>
        <View style={styles.replyTop}>
          <MaterialIcons name="person" size={20} color={colorPalette.tesnnblue} />
          <Text style={styles.partyKind}>{isOffice ? 'Member' : 'Provider'}</Text>
          <MaterialIcons name="list" size={20} color={colorPalette.tesnnblue} style={styles.listIcon} />
          {threadLoaded ? <Text style={styles.semiBold}>{productName}</Text> : <Placeholder height={14} />}
        </View>
        <TextInput
          style={styles.replyField}
          value={replyText}
          onChangeText={setReplyText}
          placeholder="Type your message"
          accessibilityLabel="Type your message"
          multiline
          numberOfLines={3}
          testID="reply-text"
        />
        {sendFailed && (
          <Text style={styles.notSent} accessibilityRole="alert" testID="reply-failed">
            {NOT_SENT}
          </Text>
        )}
        <View style={styles.replyActions}>
          <View style={styles.attach}>
            <IconButton icon="paperclip" size={24} accessibilityLabel="Attach a file" onPress={() => setPickerOpen(true)} style={styles.arrow} />
            {attachmentName !== '' && (
              <Text style={styles.attachmentName} numberOfLines={1} testID="reply-attachment">
                {attachmentName}
              </Text>
            )}
          </View>
          <View style={styles.sendBox}>
            <Button
              mode="contained"
              buttonColor={colorPalette.tesgreen}
              textColor="black"
              contentStyle={styles.sendContent}
              icon={isSending ? () => <Spinner size={24} color="white" testID="reply-sending" /> : undefined}
              onPress={() => void sendReply()}
              accessibilityLabel="Send"
              testID="reply-send"
            >
              Send
            </Button>
          </View>
        </View>
      </View>
      <BottomFilePicker visible={pickerOpen} onDismiss={() => setPickerOpen(false)} onPicked={onPicked} />
      <MemberPopup member={popupRecord} onClose={() => setPopupRecord(undefined)} />
    </SafeAreaView>
  );
}

/**
 * `sendContent` reverses the button's row, so the spinner shown as its icon comes after the word
 * Send. `attach` and `sendBox` share their row two to one, and `attachmentName` may shrink, so a
 * long file name is cut to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colorPalette.tesnnblueL },
  messageArea: { backgroundColor: colorPalette.tesnnblue, paddingHorizontal: 15, paddingVertical: 8 },
  headerNarrow: { flexDirection: 'column' },
  headerWide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  party: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: 20, marginRight: 15 },
  white: { backgroundColor: 'white' },
  emptyCircle: { borderWidth: 1, borderColor: 'white' },
  partyTexts: { gap: 4 },
  partyName: { color: 'white', fontSize: 18, fontWeight: '600' },
  partyCompany: { color: 'white', fontSize: 14, fontWeight: '600' },
  partyAge: { color: 'white', fontSize: 16, fontWeight: '600' },
  placeholder: { width: 150, backgroundColor: 'white' },
  threadLine: { flexDirection: 'row', alignItems: 'center' },
  threadLineNarrow: { marginTop: 5, justifyContent: 'space-between' },
  threadTexts: { gap: 4 },
  arrows: { flexDirection: 'row' },
  arrow: { margin: 0 },
  whiteText: { color: 'white' },
  inlineFailure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notice: { marginTop: 8, padding: 8, backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  noticeText: { color: colorPalette.tesred, fontSize: 14 },
  // The attachment bars reach 15 beyond their cards, to the edges of the message area.
  list: { flex: 1, marginTop: 8, marginHorizontal: -15 },
  listContent: { gap: 10, paddingHorizontal: 15 },
  firstFailure: { alignItems: 'center', gap: 12, marginTop: 20 },
  spinner: { marginTop: 40 },
  replyBar: { backgroundColor: 'white', paddingHorizontal: 15, paddingTop: 8 },
  replyTop: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  partyKind: { color: colorPalette.tesnnblue, fontWeight: '600' },
  listIcon: { marginLeft: 10 },
  semiBold: { fontWeight: '600' },
  replyField: { margin: 10, minHeight: 40, maxHeight: 80, fontSize: 16, borderWidth: 1, borderColor: '#bdbdbd', padding: 8 },
  notSent: { color: colorPalette.tesred, marginHorizontal: 10 },
  replyActions: { flexDirection: 'row', alignItems: 'center' },
  attach: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  attachmentName: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  sendBox: { flex: 1, alignItems: 'flex-end' },
  sendContent: { flexDirection: 'row-reverse' },
});
