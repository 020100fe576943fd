/*
 * Lets the user check each household member's contact details and then proceed to the dashboard.
 * useAccountUpdates owns the members, the load phase, the notice and the login choice; this
 * component picks the current member, hands it to MemberCard and turns the card's callbacks into
 * updates or requests for that index. Proceed is enabled once allConfirmed is true; it opens the
 * thanks dialog, and Ok there does the navigation. The same page serves the routes memberupdate
 * and kycdetails, which differ in the top bar and the Skip button.
 */
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { LoadState } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import type { LoadPhase } from '../../controls/useLoad';
import { shownText } from '../../models/SaveRecord';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { AccountDialogs } from './AccountDialogs';
import { AccountFooter } from './AccountFooter';
import { MemberCard, NameRow } from './MemberCard';
import { type AccountRoute, useAccountUpdates, useBounce } from './useAccountUpdates';

/**
 * The bundler resolves this require while building, so the path has to stay a literal string.
 */
const logo = require('../../../assets/img/meridly-logo.png');

const INSTRUCTION =
  'Make sure email address and mobile number are correct. Please enter missing information. Don’t use duplicate email or mobile number for family members. Dependents under the age of 18 years are not allowed to have their own account.';
export const LOAD_FAILED = 'Your account details could not be loaded.';

/** The household's contact details, one member at a time, confirmed to the portal. */
export function AccountUpdates({ route }: { route: AccountRoute }) {
  // The members and their edits live in this hook, above the cards, so choosing another name does
  // not lose what was typed for the first one.
  const account = useAccountUpdates(route);
  const { phase, members, current, setCurrent, updateMember, allConfirmed } = account;
  const [thanks, setThanks] = useState(false);
  // Vertical offset for the Proceed button, driven by the hook's bounce flag and applied as
  // translateY below.
  const rise = useBounce(account.bounce);
  // Undefined when the list is empty or the index is past its end, which is why the card is drawn
  // only after a check of both the phase and the member.
  const member = members[current];

  // Built apart from the page body because it goes into the frame's overlay. Cancelling or closing
  // sets the hook's value to undefined, which unmounts that dialog.
  const dialogs = (
    <AccountDialogs
      loginChoice={account.loginChoice}
      onCancelLoginChoice={() => account.setLoginChoice(undefined)}
      onApplyLoginChoice={account.applyLoginChoice}
      notice={account.notice}
      onCloseNotice={() => account.setNotice(undefined)}
      thanks={thanks}
      onCloseThanks={() => setThanks(false)}
      onThanksOk={() => {
        // Closed before leaving: the dialog follows this state, so a screen that stayed mounted
        // after the navigation would go on showing it.
        setThanks(false);
        go(routePath('dashboard'));
      }}
    />
  );

  // The card needs the ready phase, but the button row needs only that loading is over. After a
  // failed load kycdetails therefore still draws Skip, while Proceed is left out. In the card's
  // callbacks, a keystroke replaces one key of save and clears that key's error, leaving the other
  // errors in place; the login choice is stored with the member's index, so that applying it later
  // still knows whom it was made for.
  return (
    <PageFrame
      background="white"
      bar={route === 'memberupdate' ? { background: '#FFFFFF', text: colorPalette.tes, backAllowed: false, scrolls: true } : undefined}
      band={900}
      keyboardShouldPersistTaps="handled"
      overlay={dialogs}
    >
      <LoadSection phase={phase} onRetry={account.retry} />

      {phase === 'ready' && member && (
        <View style={styles.section}>
          <NameRow names={members.map((m) => shownText(m.form, 'FullName'))} current={current} onChoose={setCurrent} />
          <MemberCard
            member={member}
            onEdit={() => updateMember(current, (m) => ({ ...m, edit: true }))}
            onCancel={() => updateMember(current, (m) => ({ ...m, edit: false }))}
            onConfirm={() => void account._submit(current)}
            onChange={(key, value) =>
              updateMember(current, (m) => ({ ...m, save: { ...m.save, [key]: value }, errors: { ...m.errors, [key]: undefined } }))
            }
            onActivate={() => void account.sendActivation(current)}
            onLoginChoice={(value) => account.setLoginChoice({ index: current, value })}
            onSms={(sms) => updateMember(current, (m) => ({ ...m, sms }))}
          />
        </View>
      )}

      {phase !== 'loading' && (
        <View style={[styles.section, styles.buttonRow]}>
          <View style={styles.half}>
            {route === 'kycdetails' && (
              <>
                <Button
                  mode="outlined"
                  icon="chevron-double-right"
                  textColor="grey"
                  disabled={allConfirmed}
                  onPress={() => go(routePath('dashboard'))}
                  style={styles.skip}
                >
                  Skip for Now
                </Button>
                <Text style={styles.skipNote}>{'You can always edit details \nin the profile section'}</Text>
              </>
            )}
          </View>
          <View style={[styles.half, styles.right]}>
            {phase === 'ready' && (
              <Animated.View style={{ transform: [{ translateY: rise }] }}>
                <Button
                  mode="contained"
                  buttonColor={colorPalette.tes}
                  textColor="white"
                  labelStyle={styles.proceedLabel}
                  disabled={!allConfirmed}
                  onPress={() => {
                    // The bounce has done its work once the button is pressed. This handler sends
                    // nothing and does not navigate; it only opens the thanks dialog.
                    account.setBounce(false);
                    setThanks(true);
                  }}
                  style={styles.proceed}
                >
                  Proceed
                </Button>
              </Animated.View>
            )}
          </View>
        </View>
      )}

      <AccountFooter />
    </PageFrame>
  );
}

/** The logo over the instruction, the spinner, or the failure with "Try again". */
function LoadSection({ phase, onRetry }: { phase: LoadPhase; onRetry: () => void }) {
  // The logo stands outside LoadState, so it is there in each phase, while the instruction is its
  // child and gives way to the spinner or the failure.
  return (
    <View style={styles.section}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <LoadState
        phase={phase}
        failedText={LOAD_FAILED}
        onRetry={onRetry}
        spinner={{ size: 50, color: colorPalette.tesnnblueL, style: styles.loading, testID: 'account-loading' }}
        style={styles.failed}
        textStyle={styles.failedText}
        buttonColor={colorPalette.tes}
      >
        <Text style={styles.instruction}>{INSTRUCTION}</Text>
      </LoadState>
    </View>
  );
}

/**
 * Both halves of the button row have flex 1, and the left one is drawn even when it is empty.
 * Without it Proceed would spread over the whole row on memberupdate instead of keeping to the
 * right half.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 15 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  instruction: { marginTop: 15, textAlign: 'left' },
  loading: { height: 300, alignItems: 'center', justifyContent: 'center' },
  failed: { height: 200, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failedText: { fontSize: 16 },
  buttonRow: { flexDirection: 'row' },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  // At least as wide as the note below it, and wider when the label needs it.
  skip: { minWidth: 150, borderRadius: 999 },
  skipNote: { marginTop: 6, width: 150, textAlign: 'right', fontSize: 11, color: 'grey' },
  proceed: { width: 150 },
  proceedLabel: { fontWeight: '600' },
});
