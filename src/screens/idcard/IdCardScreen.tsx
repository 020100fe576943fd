/*
 * Loads one ID card per household member and, at the same time, has an Apple pass file made for
 * each; the Google pass is requested only on a press. A member's index in `members` ties
 * everything together: the card answers, the failed loads, the pass states and the button handlers
 * all refer to it. The list is therefore fixed for the life of the screen. Passes and cards don't
 * wait for each other, so a card can show while its pass is still pending.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { warnOnFailure } from '../../controls/useLoad';
import { useLoadEach } from '../../controls/useLoadEach';
import { editionOf, memberName } from '../../models/UserModel';
import type { JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import { shareFile } from '../../platform/share';
import { useRoot } from '../../shell/RootContext';
import { CARD_WIDTH, IdCard } from './IdCard';
import { WalletButtons } from './WalletButtons';
import { APPLE_PASS_FAILED, getpkpass, googlePassAddress, PASS_SHARE_TEXT, PKPASS_TYPE } from './walletPasses';

export const NO_ID_CARD = 'No Id Card available';
export const APPLE_PASS_PENDING = 'The Apple Wallet pass is still being prepared. Please try again in a moment.';
export const PASS_NOT_SHARED = 'The Apple Wallet pass could not be shared.';
export const GOOGLE_NOT_OPENED = 'Google Wallet could not be opened.';
/**
 * The name comes from the member's own record, since a card that failed has no answer to read it
 * from.
 */
export const cardFailed = (member: JsonMap) => `The ID card of ${memberName(member)} could not be loaded.`;

const ERROR_RED = '#E53935';
const toastError = (text: string) => showToastMessage(text, 5, 'short', ERROR_RED, '#FFFFFF');

/**
 * A pass goes from pending to ready or failed. A press on a failed one sets it back to pending,
 * and a ready one stays ready for the rest of the visit.
 */
type PassFile = { state: 'pending' } | { state: 'ready'; address: string } | { state: 'failed' };

/** The ID card of every member of the household, each with its Apple and Google Wallet pass. */
export function IdCardScreen() {
  const root = useRoot();
  // Read once, without listening: later changes of the stores don't reload the cards.
  const [members] = useState<JsonMap[]>(() =>
    editionOf(root.auth.CurrentUser) === 'member' ? (root.dataStores.get('products').memberdata ?? []) : [],
  );
  // One member's failure leaves the other cards standing; it comes back as an index in
  // `cards.failed`.
  const cards = useLoadEach(members, (member) =>
    warnOnFailure('An ID card could not be loaded', root.auth.getMemberIdCard(member)),
  );
  // One entry per member from the first render on, so `onApple` finds a state at each index even
  // before a pass has been asked for.
  const [passFiles, setPassFiles] = useState<PassFile[]>(() => members.map(() => ({ state: 'pending' })));
  // One flag serves all cards: while it is set the Google button is disabled on each of them, so
  // requests don't overlap and a single boolean is enough.
  const [googleClicked, setGoogleClicked] = useState(false);
  // Survives the second effect run of React's strict mode in development, which would otherwise
  // request each pass twice.
  const started = useRef(false);

  // Works on the latest list rather than on the one of the render that sent the request. Passes
  // finish in any order, and two results written from the same old list would undo each other.
  const setPass = (index: number, file: PassFile) => setPassFiles((files) => files.map((f, i) => (i === index ? file : f)));

  const requestPass = (index: number) => {
    getpkpass(members[index])
      .then((address) => setPass(index, { state: 'ready', address }))
      .catch((error: unknown) => {
        console.warn('An Apple Wallet pass could not be created', error);
        setPass(index, { state: 'failed' });
      });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A pass is requested for each member, also for one whose card then fails to load.
    members.forEach((_, index) => requestPass(index));
    // Once per visit: re-entering the route mounts a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onApple = (index: number) => {
    const file = passFiles[index];
    // The press isn't remembered: when the pass is ready the user has to press again.
    if (file.state === 'pending') {
      showToastMessage(APPLE_PASS_PENDING, 5);
    } else if (file.state === 'failed') {
      toastError(APPLE_PASS_FAILED);
      // The next press may find the pass made this time.
      setPass(index, { state: 'pending' });
      // With the state back at pending, further presses only get the waiting message, so the retry
      // isn't started twice.
      requestPass(index);
    } else {
      // The file made earlier is shared again on each press, with no new request. A result of
      // false, when nothing was shared, brings no message.
      shareFile(file.address, PASS_SHARE_TEXT, PKPASS_TYPE)
        .then((shared) => {
          if (shared) console.log('Thank you for sharing the picture!');
        })
        .catch((error: unknown) => {
          console.warn('The pass could not be shared', error);
          toastError(PASS_NOT_SHARED);
        });
    }
  };

  // Relies on `googlePassAddress` resolving with `ok: false` for a failure, because the flag is
  // cleared after the await and the message is taken from the outcome.
  const onGoogle = async (index: number) => {
    setGoogleClicked(true);
    const outcome = await googlePassAddress(members[index]);
    // Cleared before the address is opened, so the buttons wait for the request only.
    setGoogleClicked(false);
    if (!outcome.ok) {
      toastError(outcome.message);
    } else if (!(await openAddress(outcome.address))) {
      // The save address carries the pass's token: it is not logged.
      console.warn('Could not launch the Google Wallet save address');
      toastError(GOOGLE_NOT_OPENED);
    }
  };

  // The list is empty for an edition other than "member" and for a store without member data.
  const noCards = cards.isLoaded && members.length === 0;
  // Scrolling is off for the empty text so that its `flex: 1` box can fill the frame and centre
  // it. The failure block is also drawn while something is pending, which gives the spinner of a
  // retry its place even when no name is left to list.
  return (
    <PageFrame
      background="#FFFFFF"
      bar={{ background: '#FFFFFF', text: colorPalette.tes }}
      band={900}
      contentStyle={styles.content}
      scrolls={!noCards}
    >
      {noCards ? (
        <View style={styles.center}>
          <Text style={styles.none}>{NO_ID_CARD}</Text>
        </View>
      ) : !cards.isLoaded ? (
        <Spinner style={styles.spinner} accessibilityLabel="Loading the ID cards" />
      ) : (
        <>
          {cards.answers.map(({ index, answer }) => (
            <View key={index} style={styles.group} testID="card-group">
              <IdCard answer={answer} />
              <View style={styles.buttons}>
                <WalletButtons
                  onApple={() => onApple(index)}
                  onGoogle={() => void onGoogle(index)}
                  googleBusy={googleClicked}
                />
              </View>
            </View>
          ))}
          {cards.failed.length > 0 || cards.pending > 0 ? (
            <LoadFailure
              text={cards.failed.map((index) => cardFailed(members[index]))}
              onRetry={cards.retry}
              busy={cards.pending > 0}
              spinner={{ accessibilityLabel: 'Loading the ID cards' }}
              style={styles.failures}
              textStyle={styles.failed}
            />
          ) : null}
        </>
      )}
    </PageFrame>
  );
}

/**
 * `content` aligns its children to the left, so the spinner and the failure block set their own
 * `alignSelf` to be centred or stretched.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: 'rgba(0,0,0,0.54)', fontSize: 24 },
  content: { paddingVertical: 15, alignItems: 'flex-start' },
  spinner: { alignSelf: 'center' },
  // The wallet buttons spread under their own card, not across the whole column.
  group: { width: CARD_WIDTH, marginBottom: 15 },
  buttons: { marginTop: 20 },
  failures: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 10 },
  failed: { color: ERROR_RED, fontSize: 16 },
});
