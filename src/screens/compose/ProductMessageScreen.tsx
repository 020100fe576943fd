/*
 * Loads one product's details and then its controls, and lets the user write to its provider.
 * `chooseGroups` turns both into the choice that decides the body: question steps, free text or
 * nothing. `QuestionSteps` can ask for free text through `defaultMessaging`, and Back undoes that.
 * Free text leaves through `send`, which posts it with at most one file and moves to the inbox
 * once it is accepted. A failed load puts a notice with a retry in place of the body.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { productMessagePost, sendMessage } from '../../api/messages';
import { BottomFilePicker, type PickedAttachment } from '../../controls/BottomFilePicker';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { portalPicture } from '../../controls/portalPicture';
import { useLoad } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import { isJsonMap, type JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import type { PickedFile } from '../../platform/pickers';
import { go } from '../../shell/navigation';
import { useDataStore, useRoot } from '../../shell/RootContext';
import { useNotifier } from '../../stores/ChangeNotifier';
import { inboxAfterSending, partFile, viewerOf } from './composeHelpers';
import {
  chooseGroups,
  introText,
  maySend,
  messageContents,
  productTarget,
  profileLink,
  workingHoursText,
  type ProductMessageRequest,
} from './productMessage';
import { QuestionSteps, type DefaultMessaging } from './QuestionSteps';

export const DETAILS_FAILED = "The product's details could not be loaded.";
export const CONTROLS_FAILED = "The product's questions could not be loaded.";
export const MESSAGE_NOT_SENT = 'Your message was not sent. Please try again.';
/**
 * Up to and including this width the text field is seven rows of 22 high (154); above it, six rows
 * (132).
 */
const WIDE_FROM = 786;
const BAND = 1150;
const NAME_RULE = { max: 20, min: 14, maxLines: 2 };
const LINK_COLOR = '#0386F1';

/** Which of the two loads failed: the details, or the controls after them. */
class ProductLoadError extends Error {
  /**
   * The text is kept in its own field for the render, which reads it after an `instanceof` check
   * and so can name the load that failed.
   */
  constructor(readonly failedText: string) {
    super(failedText);
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The composer of a message to the provider of one product: its question steps, or free text with one file. */
export function ProductMessageScreen({ productid, request }: { productid: string; request: ProductMessageRequest }) {
  const root = useRoot();
  const auth = useNotifier(root.auth);
  const products = useDataStore('products');
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();

  // The two loads run in order, and each `catch` turns its failure into an error with its own
  // text. A details failure ends the load before the controls are asked for.
  const load = useLoad(async () => {
    // This look-up's own answer, which another screen's look-up cannot replace.
    let details: JsonMap | undefined;
    try {
      details = await products.productByKey(productid);
    } catch (error) {
      console.warn('The product details could not be loaded', error);
      throw new ProductLoadError(DETAILS_FAILED);
    }
    try {
      // The call's result is not used: the controls are read from `products.productControl` below,
      // so that read has to come after this await.
      await products.productjson(productid);
    } catch (error) {
      console.warn('The product controls could not be loaded', error);
      throw new ProductLoadError(CONTROLS_FAILED);
    }
    // Missing details become an empty map, so the screen still opens, with "Product" in place of
    // the provider's name.
    return { details: details ?? {}, control: products.productControl };
  }, [productid]);
  // Undefined both while loading and after a failure, so the provider panel shows its placeholder
  // in either case.
  const loaded = load.phase === 'ready' ? load.data : undefined;
  // Without the memo, `?? {}` would give a new object on each render and `chooseGroups` would run
  // at every keystroke. `QuestionSteps` gains too, as its own memo depends on the identity of the
  // groups it is given.
  const details: JsonMap = useMemo(() => loaded?.details ?? {}, [loaded]);
  const control: JsonMap = useMemo(() => loaded?.control ?? {}, [loaded]);
  const choice = useMemo(() => chooseGroups(details, control), [details, control]);
  // Anything but a map counts as no provider; the panel then shows a grey disc and "Product".
  const provider = isJsonMap(details.provider) ? details.provider : undefined;
  const hours = workingHoursText(details.workingHr);

  // `opendefault` forces the free text even where questions exist; `displayback` shows the Back
  // button that resets both.
  const [defaultMessaging, setDefaultMessaging] = useState<DefaultMessaging>({ opendefault: false, displayback: false });
  const [messageText, setMessageText] = useState('');
  // Name and file are set together in `onPicked` and cleared together in `send`: the name is what
  // the user sees, the file is what is posted.
  const [attachmentName, setAttachmentName] = useState('');
  const [attachmentFile, setAttachmentFile] = useState<PickedFile>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [isSending, setSending] = useState(false);
  const [notSent, setNotSent] = useState(false);
  // Set at once, so that a second tap before the redraw sends nothing.
  const sending = useRef(false);

  const send = async () => {
    const target = productTarget(details);
    // A refusal is silent: no notice appears when a send is under way or `maySend` turns down the
    // user type, target or text.
    if (sending.current || !maySend(auth.CurrentUser.UserType, target, messageText)) return;
    sending.current = true;
    setSending(true);
    setNotSent(false);
    // Stays false both when `sendMessage` answers false and when something throws, so both ways
    // end at the same notice.
    let sent = false;
    try {
      // Building the post lies inside the `try` as well, so an error there is reported as not sent
      // and does not leave `sending` set.
      const post = productMessagePost(messageContents(request, messageText), viewerOf(auth.CurrentUser), target, partFile(attachmentFile));
      sent = await sendMessage(auth, post);
    } catch (error) {
      console.warn('The message could not be sent', error);
    }
    // Reached after an error too, since the `catch` above throws nothing on; otherwise one failure
    // would block every later try.
    sending.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (!sent) {
      // The text and file are left as they are, so the user can press Send again.
      setNotSent(true);
      return;
    }
    // The fields are cleared after a successful send alone, so the composer is empty if this
    // screen stays mounted and is returned to.
    go(inboxAfterSending());
    setMessageText('');
    setAttachmentName('');
    setAttachmentFile(undefined);
  };

  // Replaces any earlier file and closes the picker. Dismissing the picker goes through
  // `onDismiss` instead, which leaves the chosen file alone.
  const onPicked = ({ name, attachment }: PickedAttachment) => {
    setAttachmentName(name);
    setAttachmentFile(attachment);
    setPickerOpen(false);
  };

  // Half the window height less 45, but at least 120: a height of 800 gives 355, while 300 would
  // give 105 and is raised to 120.
  const providerPanel = (
    <View style={[styles.panel, styles.providerPanel, { minHeight: Math.max(height / 2 - 45, 120) }]} testID="product-provider">
      {loaded === undefined ? (
        <>
          <View style={[styles.picture, styles.white]} />
          <View style={styles.placeholder} />
        </>
      ) : (
        <>
          {portalPicture(provider?.ProfileImage) ? (
            <Image source={{ uri: portalPicture(provider?.ProfileImage) }} style={styles.picture} accessibilityIgnoresInvertColors />
          ) : (
            <View style={[styles.picture, styles.grey]} />
          )}
          <View style={styles.providerText}>
            <FittedText text={provider ? textOf(provider.FullName) : 'Product'} style={styles.providerName} rule={NAME_RULE} testID="provider-name" />
            {hours !== '' && (
              <View style={styles.hours}>
                <MaterialIcons name="access-time" size={14} color="rgba(255,255,255,0.65)" style={styles.clock} />
                <Text style={styles.hoursText} numberOfLines={8} testID="working-hours">
                  {hours}
                </Text>
              </View>
            )}
          </View>
        </>
      )}
    </View>
  );

  // `in` asks whether the key is there, not whether its value is usable, which is why the question
  // branch below also tests `choice.groups`.
  const hasGroups = 'groups' in control;
  const hasOption = 'messsageOption' in control;
  const intro = introText(request);
  // With an npid the intro takes the place of the option's own title, but either needs a `title`
  // key to show; the profile link needs the npid alone. The paperclip is hidden only when
  // `IsAttachment` is exactly false, so a missing flag allows a file. Send stays pressable during
  // a send, and the ref in `send` stops the second post.
  const freeText = (
    <View testID="free-text-composer">
      {'title' in choice.messageOption && (
        <Text style={styles.intro}>{request.npid !== undefined ? intro : textOf(choice.messageOption.title)}</Text>
      )}
      {request.npid !== undefined && (
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openAddress(profileLink(request.npid ?? ''))}>
          {profileLink(request.npid)}
        </Text>
      )}
      <TextInput
        style={[styles.messageField, { height: 22 * (width <= WIDE_FROM ? 7 : 6) }]}
        value={messageText}
        onChangeText={setMessageText}
        placeholder="Type your message"
        accessibilityLabel="Type your message"
        multiline
        numberOfLines={width <= WIDE_FROM ? 7 : 6}
        testID="product-message-text"
      />
      {notSent && (
        <Text style={styles.notSent} accessibilityRole="alert">
          {MESSAGE_NOT_SENT}
        </Text>
      )}
      <View style={styles.sendRow}>
        <View style={styles.attach}>
          {choice.messageOption.IsAttachment !== false && (
            <>
              <IconButton icon="paperclip" size={24} accessibilityLabel="Attach a file" onPress={() => setPickerOpen(true)} />
              {attachmentName !== '' && (
                <Text style={styles.attachmentName} numberOfLines={1} testID="product-message-attachment">
                  {attachmentName}
                </Text>
              )}
            </>
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={colorPalette.tesgreen}
          textColor="black"
          icon={isSending ? () => <Spinner size={24} color="white" testID="product-message-sending" /> : undefined}
          onPress={() => void send()}
          accessibilityLabel="Send"
          testID="product-message-send"
        >
          Send
        </Button>
      </View>
    </View>
  );

  // The order of the branches matters. `loaded` is undefined after a failure too, so testing it
  // first would leave the spinner turning and hide the retry.
  let content: ReactNode;
  if (load.phase === 'failed') {
    const failedText = load.error instanceof ProductLoadError ? load.error.failedText : DETAILS_FAILED;
    content = <LoadFailure text={failedText} onRetry={load.retry} textStyle={styles.failed} buttonColor={colorPalette.tesnnblue} />;
  } else if (loaded === undefined) {
    content = <Spinner color={colorPalette.tes} testID="product-message-loading" />;
  } else if (hasGroups && !defaultMessaging.opendefault && choice.groups !== undefined) {
    // Choosing free text unmounts the steps and their state with them, so Back starts again at the
    // first group with no answers.
    content = <QuestionSteps groups={choice.groups} details={details} onDefault={(next) => setDefaultMessaging({ ...next })} />;
  } else if (!hasOption && !defaultMessaging.opendefault) {
    // Without usable groups or a message option there is nothing to write with, so the body stays
    // empty.
    content = null;
  } else {
    // Reached either through a message option in the controls or because the user asked for free
    // text from the questions.
    content = freeText;
  }

  // The typed text and file are state of this component and not of the free-text block, so they
  // survive a trip back to the questions.
  return (
    <PageFrame
      background={colorPalette.tesnnblueL}
      bar={{ background: colorPalette.tesnnblueL, text: 'white' }}
      band={BAND}
      contentStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      overlay={<BottomFilePicker visible={pickerOpen} onDismiss={() => setPickerOpen(false)} onPicked={onPicked} />}
    >
      {providerPanel}
      <View style={[styles.panel, styles.composerPanel]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {typeof control.title === 'string' ? control.title : 'Product'}
          </Text>
          {defaultMessaging.displayback && (
            <Button
              mode="text"
              icon="arrow-left"
              textColor="black"
              contentStyle={styles.backContent}
              onPress={() => setDefaultMessaging({ opendefault: false, displayback: false })}
              accessibilityLabel="Back"
              testID="composer-back"
            >
              Back
            </Button>
          )}
        </View>
        {content}
      </View>
    </PageFrame>
  );
}

/**
 * `backContent` reverses the button's row, which puts the arrow after the word Back.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 8, gap: 16, flexGrow: 1 },
  panel: { borderRadius: 8, padding: 15 },
  providerPanel: { backgroundColor: colorPalette.tesnnblue, flexDirection: 'row', alignItems: 'flex-start' },
  composerPanel: { backgroundColor: 'white', flexGrow: 1 },
  picture: { width: 60, height: 60, borderRadius: 30, marginRight: 15 },
  white: { backgroundColor: 'white' },
  grey: { backgroundColor: '#B7B7B7' },
  placeholder: { width: 150, height: 10, backgroundColor: 'white', marginTop: 25 },
  providerText: { flex: 1 },
  providerName: { color: 'white', fontFamily: 'roboto', fontWeight: '800' },
  hours: { flexDirection: 'row', marginTop: 5 },
  clock: { marginTop: 2, marginRight: 6 },
  hoursText: { color: 'rgba(255,255,255,0.65)', fontFamily: 'roboto', fontSize: 14, fontWeight: '800', flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontFamily: 'roboto', fontSize: 18, fontWeight: '600', flexShrink: 1 },
  intro: { fontSize: 14, marginBottom: 10 },
  link: { color: LINK_COLOR, marginBottom: 10, textDecorationLine: 'underline' },
  messageField: { margin: 12, marginBottom: 10, borderWidth: 1, borderColor: '#B7B7B7', borderRadius: 6, padding: 8, textAlignVertical: 'top', fontSize: 16 },
  notSent: { color: colorPalette.tesred, marginHorizontal: 12 },
  sendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  attach: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  attachmentName: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  failed: { marginBottom: 8 },
  backContent: { flexDirection: 'row-reverse' },
});
