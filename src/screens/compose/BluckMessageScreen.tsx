/*
 * Composes one message for several recipients and sends it as a separate post to each. The request
 * names the members; once a referral product is chosen, the members' support products are looked
 * up, and the answers feed the chips, the names and the extra copies. Send stays off while a
 * look-up is pending, then `onSend` joins members and copies and `run` hands them to `sendInTurn`.
 * Recipients that were not reached come back as `missed`, and the retry button puts them through
 * `run` again. The screen clears itself and moves to the message centre when nobody was missed.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { bulkMessagePost, sendMessage } from '../../api/messages';
import { BarMenu } from '../../controls/BarMenu';
import { colorPalette } from '../../controls/colorPalette';
import { safeBaseName } from '../../controls/fileHelpers';
import { sideMargin } from '../../controls/luminance';
import { portalPicture } from '../../controls/portalPicture';
import { TessaroAppBar } from '../../controls/TessaroAppBar';
import { useMounted } from '../../controls/useMounted';
import type { BulkMessageRequest, Recipient } from '../../models/bulkMessage';
import { isJsonMap, type JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import { pickAnyFile, type PickedFile } from '../../platform/pickers';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { useNotifier } from '../../stores/ChangeNotifier';
import {
  bulkSubject,
  canSend,
  isReferral,
  memberChip,
  memberProducts,
  memberRecipients,
  postContent,
  profileLink,
  providerCopies,
  referralTexts,
  sendInTurn,
  startProductKey,
  supportDetails,
  type SupportDetails,
  type SupportProduct,
} from './bulkComposer';

export const NO_COPY_SETTING = 'This app is not set up to send referral copies: the support providers get no copy.';
export const SUPPORT_FAILED = (product: string) => `The ${product} provider could not be looked up: they get no copy.`;
/**
 * Joins the names with commas: ['Ann', 'Bob'] gives "Not sent to Ann, Bob."
 */
export const notReached = (names: readonly string[]) => `Not sent to ${names.join(', ')}.`;
export const SEND_AGAIN = 'Send again to them';
const LINK_COLOR = '#0386F1';
/**
 * Below this window width the avatar stacks above the chips and the text field takes seven rows of
 * 24 (168) instead of six (144).
 */
const WIDE_FROM = 786;
const BAND = 1150;
/**
 * Must keep exactly one capture group: `split` then returns the matched addresses along with the
 * text between them, and `LinkedText` tells the two apart by position. A second group would add
 * entries and shift that count.
 */
const ADDRESS = /(https?:\/\/\S+|[\w.+-]+@[\w-]+\.[\w.-]+)/;

/** A support product's look-up: under way, done (with a provider or not), or failed. */
type SupportLoad = { phase: 'loading' } | { phase: 'ready'; details?: SupportDetails } | { phase: 'failed' };

/**
 * The keys index the `support` state and the values go into the failure notice. `SupportKind` is
 * derived from the keys, so the two cannot drift apart.
 */
const SUPPORT_NAMES = { care: 'Care Support', claim: 'Claim Support' } as const;
type SupportKind = keyof typeof SUPPORT_NAMES;

/**
 * JSON fields have no guaranteed type; anything but a string, a missing field included, reads as
 * an empty string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text with its web and e-mail addresses as links that open outside the app. */
function LinkedText({ text, style }: { text: string; style?: object }) {
  // Splitting on one capture group alternates plain text and matches: "Mail X now", with X an
  // address, gives three parts with X at index 1. A text that begins with an address yields an
  // empty part 0, so odd positions are still the links.
  return (
    <Text style={style}>
      {text.split(ADDRESS).map((part, i) =>
        i % 2 === 1 ? (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => {
              // A bare e-mail address needs the scheme added. The second test keeps a web address
              // with an @ in its path from being taken for one.
              const address = part.includes('@') && !part.includes('://') ? `mailto:${part}` : part;
              void openAddress(address).then((opened) => {
                if (!opened) console.warn(`Could not launch ${part}`);
              });
            }}
          >
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}

/**
 * Owns nothing but whether the menu is open; the selected key lives in the parent and comes back
 * through `onChoose`.
 */
function ProductChooser({ products, selected, onChoose }: { products: JsonMap[]; selected: string | undefined; onChoose: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  // A key that matches no product leaves this undefined, and the anchor then shows the prompt in
  // the hint style.
  const chosen = products.find((p) => textOf(p.PublicKey) === selected);
  const shown = chosen ? textOf(chosen.Name) : 'Select Product';
  return (
    <BarMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      width={240}
      anchor={
        <Pressable accessibilityRole="combobox" accessibilityLabel="Product" accessibilityValue={{ text: shown }} onPress={() => setOpen(true)} style={styles.chooser} testID="bulk-product">
          <Text style={[styles.chooserText, !chosen && styles.hint]} numberOfLines={1}>
            {shown}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color="black" />
        </Pressable>
      }
    >
      {products.map((product) => (
        <Pressable
          key={textOf(product.PublicKey)}
          accessibilityRole="menuitem"
          accessibilityLabel={textOf(product.Name)}
          onPress={() => {
            setOpen(false);
            onChoose(textOf(product.PublicKey));
          }}
          style={styles.menuItem}
        >
          <Text>{textOf(product.Name)}</Text>
        </Pressable>
      ))}
    </BarMenu>
  );
}

/**
 * One message to several members, a precertification message to one, or a referral of one member
 * with copies to the member's support providers: one post per recipient, in turn.
 */
export function BluckMessageScreen({ request }: { request: BulkMessageRequest }) {
  const root = useRoot();
  const auth = useNotifier(root.auth);
  const products = useDataStore('products');
  // Checked after the asynchronous steps below, so that an answer arriving once the screen is gone
  // neither sets state nor navigates.
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const members = request.data;
  const msgType = request.msgType;

  // Undefined until the stored record has been read. Until then `run` refuses, both send buttons
  // are disabled and no referral texts are built.
  const [currentUser, setCurrentUser] = useState<JsonMap>();
  useEffect(() => {
    // The stored user record is read again first, as the session may have been restored.
    auth
      .isLocalUserdata()
      .catch((error: unknown) => console.warn('The stored user could not be read', error))
      .then(() => {
        // This `then` comes after the `catch`, so it also runs when the read failed and takes
        // whatever `auth` holds at that moment. The spread makes a new object, so later top-level
        // changes to `auth.CurrentUser` do not alter this state unnoticed.
        if (mounted.current) setCurrentUser({ ...auth.CurrentUser });
      });
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Lets the render read user fields before the user is there; they come out as undefined and
  // `textOf` makes them empty.
  const CurrentUserData = currentUser ?? {};

  // The function form runs on the first render alone, so a later `request` does not overwrite the
  // user's choice.
  const [selectedProductKey, setSelectedProductKey] = useState(() => startProductKey(request));
  const [messageText, setMessageText] = useState('');
  const [pickedFile, setPickedFile] = useState<PickedFile>();
  const [isSending, setSending] = useState(false);
  // The ref changes at once, while `isSending` is seen after the next render; two quick taps could
  // both pass a check on the state.
  const sending = useRef(false);
  const [missed, setMissed] = useState<Recipient[]>([]);

  const recipients = memberRecipients(members);
  const { messageProducts, careSupportProduct, claimSupportProduct } = memberProducts(members);
  // Follows the chosen product, so changing it in the menu switches the chips, texts, notices and
  // copies on or off.
  const referral = isReferral(selectedProductKey);
  const npid = request.npid;
  // Needs both an npid and a loaded user; otherwise it stays undefined, and so does the `referral`
  // part of the plan in `run`.
  const texts = npid !== undefined && currentUser ? referralTexts(members, CurrentUserData, settings.webPortalBase, npid) : undefined;
  // `||` rather than `??`, so that an empty setting also counts as none: no copies are made and
  // the notice appears.
  const copyProductKey = settings.referralCopyProductKey || undefined;

  // A kind without an entry has not been asked for yet, which `settled` treats like one still
  // loading.
  const [support, setSupport] = useState<Partial<Record<SupportKind, SupportLoad>>>({});
  // Holds the look-ups to one round per visit. The effect can run again because the support
  // products are derived afresh on each render and dependencies are compared by identity. Choosing
  // another product and coming back to the referral does not ask again either, so a failed look-up
  // stays failed.
  const supportAsked = useRef(false);
  useEffect(() => {
    if (!referral || supportAsked.current) return;
    supportAsked.current = true;
    const lookUp = (kind: SupportKind, product: SupportProduct | undefined) => {
      // A kind without a product gets no entry; `supportPending` tests for the product first, so
      // such a kind does not hold Send back.
      if (!product) return;
      // The updater form merges into the latest state. With two look-ups running, spreading a
      // captured `support` could drop the other kind's entry.
      setSupport((current) => ({ ...current, [kind]: { phase: 'loading' } }));
      // Each look-up takes its own answer: the two run side by side.
      products.MemberproductByKey(product.productKey, product.memberKey).then(
        (answer) => {
          if (mounted.current && answer) setSupport((current) => ({ ...current, [kind]: { phase: 'ready', details: supportDetails(answer) } }));
        },
        (error: unknown) => {
          console.warn(`The ${SUPPORT_NAMES[kind]} details could not be loaded`, error);
          // A failure counts as settled: the notice appears and Send is released, so the members
          // still get their message without this provider's copy.
          if (mounted.current) setSupport((current) => ({ ...current, [kind]: { phase: 'failed' } }));
        },
      );
    };
    lookUp('claim', claimSupportProduct);
    lookUp('care', careSupportProduct);
  }, [referral, products, careSupportProduct, claimSupportProduct, mounted]);

  // Gives undefined while loading, after a failure and when the answer held no provider, so chips,
  // names and copies need a single check.
  const supportOf = (kind: SupportKind) => {
    const load = support[kind];
    return load?.phase === 'ready' ? load.details : undefined;
  };
  // A support product's copy waits for its details: Send stays off until each look-up has settled.
  const settled = (kind: SupportKind) => support[kind] !== undefined && support[kind].phase !== 'loading';
  // Each kind counts only if its product exists. With both products present, care ready and claim
  // still loading, the first half is false and the second true, so Send waits.
  const supportPending = referral && ((!!careSupportProduct && !settled('care')) || (!!claimSupportProduct && !settled('claim')));
  // A kind without details goes in as undefined, so a failed look-up costs its own copy and not
  // the other one.
  const copies = referral && copyProductKey ? providerCopies([supportOf('care'), supportOf('claim')], textOf(CurrentUserData.PublicKey)) : [];

  // Usertype 2 is matched against the looked-up providers, any other type against the members. The
  // recipient's key stands in when there is no match, and `||` lets it replace an empty provider
  // name too.
  const nameOf = (to: Recipient): string => {
    if (to.usertype === 2) {
      const details = [supportOf('care'), supportOf('claim')].find((d) => d?.providerKey === to.pk);
      return details?.providerName || to.pk;
    }
    const member = members.find((m) => isJsonMap(m.data) && m.data.PublicKey === to.pk);
    return member ? memberChip(member).name : to.pk;
  };

  // Shared by the first send and the retry. It does nothing when a run is under way, the user is
  // not loaded or the list is empty; no `await` stands between the check and setting the ref, so
  // two runs cannot overlap.
  const run = async (targets: Recipient[]) => {
    if (sending.current || !currentUser || targets.length === 0) return;
    sending.current = true;
    setSending(true);
    // An empty key or type is passed on as undefined instead of as an empty string.
    const me = { key: textOf(CurrentUserData.PublicKey) || undefined, type: textOf(CurrentUserData.UserType) || undefined };
    // Built once per run, so all of its recipients share the same text and product. A retry builds
    // it anew, so edits made after a partial send go to the missed recipients alone.
    const plan = { productKey: selectedProductKey ?? '', msgType, typed: messageText, referral: texts, copyProductKey };
    const subject = bulkSubject(CurrentUserData, new Date());
    // The name in the file part is the file's own base name, whatever path the picker gave.
    const attachment = pickedFile && { ...pickedFile, name: safeBaseName(pickedFile.name) };
    // The content is made per recipient, since `postContent` gets `to` as well. It is spread
    // first, so `to`, `subject` and `attachment` win over fields of the same name. The result is
    // taken as the list of recipients not reached.
    const notSent = await sendInTurn(targets, (to) => sendMessage(auth, bulkMessagePost(me, { ...postContent(plan, to), to, subject, attachment })));
    sending.current = false;
    if (!mounted.current) return;
    setSending(false);
    // Also set when the list is empty, which removes the notice of an earlier partial send.
    setMissed(notSent);
    // With someone missed, the text and file stay in place for the retry button to send.
    if (notSent.length > 0) return;
    setMessageText('');
    setPickedFile(undefined);
    go(`${routePath('messagecenter')}?filtertype=all`);
  };

  // Members go first and provider copies after them: two members and one copy make three posts.
  // The pending check is repeated here, so it does not rest on the button's disabled state.
  const onSend = () => {
    if (!canSend(selectedProductKey, messageText) || supportPending) return;
    void run([...recipients, ...copies]);
  };

  // Closing the picker without a file keeps the earlier one; a new file replaces it, as a message
  // carries one at most.
  const pick = async () => {
    const file = await pickAnyFile();
    if (file && mounted.current) setPickedFile(file);
  };

  const side = sideMargin(width, BAND);
  const narrow = width < WIDE_FROM;
  const first = members[0]?.data;
  // A picture is tried for msgType 2 alone, from the first member. An empty member list fails the
  // `isJsonMap` test and ends at the icon, as does a missing picture.
  const firstPicture = msgType === 2 && isJsonMap(first) ? portalPicture(first.ProfileImage) : undefined;
  // `flatMap` drops a kind without details, so no empty chip is drawn.
  const supportChips = referral
    ? (['claim', 'care'] as const).flatMap((kind) => {
        const details = supportOf(kind);
        return details ? [{ kind, ...details }] : [];
      })
    : [];
  const failedSupport = referral ? (['care', 'claim'] as const).filter((kind) => support[kind]?.phase === 'failed') : [];
  // Governs Send and the retry button alike. A missing product or text is not part of it: the
  // button can then be pressed, but `onSend` returns without sending.
  const sendDisabled = isSending || supportPending || !currentUser;

  // With an npid, a plain message shows the profile link above the field, while a referral shows
  // the member text in the upper panel and the provider text in the lower. The referral texts wait
  // for the user record, so they can appear a moment after the rest.
  return (
    <SafeAreaView style={styles.frame}>
      <TessaroAppBar isSliverBar={false} appBackGroundColor={colorPalette.tesnnblueL} appTextColor="white" IsBackAllowed />
      <View style={[styles.panel, styles.recipients, { marginHorizontal: side }]}>
        <ScrollView contentContainerStyle={[styles.recipientsContent, narrow && styles.column]}>
          <View style={[styles.avatarBox, !narrow && styles.avatarWide]}>
            {firstPicture ? (
              <Image source={{ uri: firstPicture }} style={styles.avatar} accessibilityIgnoresInvertColors testID="bulk-avatar-picture" />
            ) : (
              <View style={styles.avatar}>
                <MaterialIcons name={msgType === 1 ? 'groups' : 'person'} size={36} color="white" />
              </View>
            )}
          </View>
          <View style={[styles.chipsBox, !narrow && styles.chipsWide]}>
            <View style={styles.chips}>
              {members.map((member, i) => {
                const chip = memberChip(member);
                return (
                  <View key={i} style={styles.chip} testID="bulk-member-chip">
                    <Text style={styles.chipName}>{chip.name}</Text>
                    <Text style={styles.chipDetail}>{chip.detail}</Text>
                  </View>
                );
              })}
              {supportChips.map((chip) => (
                <View key={chip.kind} style={styles.chip} testID="bulk-support-chip">
                  <Text style={styles.chipName}>{chip.providerName}</Text>
                  <Text style={styles.chipDetail}>{chip.productName}</Text>
                </View>
              ))}
            </View>
            {referral && texts && (
              <View style={styles.card} testID="bulk-member-message">
                <Text style={styles.bold}>Member Message</Text>
                <LinkedText text={texts.patient} />
              </View>
            )}
          </View>
        </ScrollView>
      </View>
      <View style={[styles.panel, styles.composer, { marginHorizontal: side }]}>
        <ScrollView contentContainerStyle={styles.composerContent} keyboardShouldPersistTaps="handled">
          <View style={styles.productRow}>
            <MaterialIcons name="group" size={20} color={colorPalette.tesnnblue} />
            <Text style={styles.membersLabel}>Members</Text>
            <MaterialIcons name="list" size={20} color={colorPalette.tesnnblue} style={styles.listIcon} />
            <View style={styles.chooserBox}>
              <ProductChooser products={messageProducts} selected={selectedProductKey} onChoose={setSelectedProductKey} />
            </View>
          </View>
          {npid !== undefined && !referral && <LinkedText text={profileLink(settings.webPortalBase, npid)} style={styles.profileLink} />}
          {npid !== undefined && referral && texts && (
            <View style={styles.providerMessage} testID="bulk-provider-message">
              <Text style={styles.bold}>Provider Message</Text>
              <LinkedText text={texts.provider} />
            </View>
          )}
          {referral && !copyProductKey && (
            <Text style={styles.notice} accessibilityRole="alert" testID="bulk-no-copy">
              {NO_COPY_SETTING}
            </Text>
          )}
          {failedSupport.map((kind) => (
            <Text key={kind} style={styles.notice} accessibilityRole="alert" testID="bulk-support-failed">
              {SUPPORT_FAILED(SUPPORT_NAMES[kind])}
            </Text>
          ))}
          <TextInput
            style={[styles.field, { height: (narrow ? 7 : 6) * 24 }]}
            value={messageText}
            onChangeText={setMessageText}
            placeholder={
              referral
                ? 'Please include diagnosis code and any notes here for the TPA/Medical Management. This portion of the message will not be visible to the member'
                : 'Type your message'
            }
            accessibilityLabel="Message"
            multiline
            textAlignVertical="top"
            testID="bulk-text"
          />
          {missed.length > 0 && (
            <View style={styles.missed} testID="bulk-not-reached">
              <Text style={styles.missedText} accessibilityRole="alert">
                {notReached(missed.map(nameOf))}
              </Text>
              <Button mode="outlined" onPress={() => void run(missed)} disabled={sendDisabled} accessibilityLabel={SEND_AGAIN}>
                {SEND_AGAIN}
              </Button>
            </View>
          )}
          <View style={styles.actions}>
            <View style={styles.attach}>
              <IconButton icon="paperclip" size={24} accessibilityLabel="Attach a file" onPress={() => void pick()} style={styles.noMargin} />
              {pickedFile && (
                <Text style={styles.fileName} numberOfLines={1} testID="bulk-file">
                  {pickedFile.name}
                </Text>
              )}
            </View>
            <Button
              mode="contained"
              buttonColor={colorPalette.tesgreen}
              textColor="black"
              disabled={sendDisabled}
              onPress={onSend}
              accessibilityLabel="Send"
              accessibilityState={{ disabled: sendDisabled, busy: isSending }}
              testID="bulk-send"
            >
              {isSending || supportPending ? <Spinner size={16} color="white" testID="bulk-sending" /> : 'Send'}
            </Button>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * In the wide layout `avatarWide` and `chipsWide` share the row 1 to 4: of 500 free units the
 * avatar box gets 100 and the chips 400. The avatar's radius of 30 is half its side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colorPalette.tesnnblueL },
  panel: { flex: 1, marginVertical: 8 },
  recipients: { backgroundColor: colorPalette.tesnnblue },
  recipientsContent: { flexDirection: 'row', padding: 10, gap: 10 },
  column: { flexDirection: 'column' },
  avatarBox: { alignItems: 'flex-start' },
  avatarWide: { flex: 1 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: 'grey', alignItems: 'center', justifyContent: 'center' },
  chipsBox: { gap: 10 },
  chipsWide: { flex: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: colorPalette.tesnnblueL },
  chipName: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  chipDetail: { color: 'white', fontSize: 13 },
  card: { backgroundColor: 'white', padding: 10, gap: 6 },
  bold: { fontWeight: 'bold' },
  composer: { backgroundColor: 'white' },
  composerContent: { padding: 10, gap: 8 },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  membersLabel: { color: colorPalette.tesnnblue, fontWeight: '600' },
  listIcon: { marginLeft: 10 },
  chooserBox: { flex: 1, maxWidth: 320 },
  chooser: { height: 35, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#bdbdbd', borderRadius: 4, paddingLeft: 8 },
  chooserText: { flex: 1, fontSize: 14, color: 'black' },
  hint: { color: '#616161' },
  menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
  profileLink: { fontSize: 14 },
  providerMessage: { gap: 6 },
  notice: { color: colorPalette.tesred, fontSize: 14 },
  field: { borderWidth: 1, borderColor: '#bdbdbd', padding: 8, fontSize: 16 },
  missed: { gap: 8, alignItems: 'flex-start' },
  missedText: { color: colorPalette.tesred, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  attach: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  noMargin: { margin: 0 },
  fileName: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
});
