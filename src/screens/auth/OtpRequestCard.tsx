/*
 * Asks for a one-time code for the typed identifier, then checks the code with the same button.
 * useOtpForm holds the fields, messages, busy controller and stage; this card adds when a code may
 * be requested and when an earlier one stops counting. A first request runs from _submit through
 * validation to _sendOTP, a resend enters at _sendOTP, and the code stage goes to verifyCode
 * instead. previousValue ties the steps together: it is written when a code is requested and
 * compared at each later edit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, useTheme } from 'react-native-paper';
import { pressBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { AuthMode } from '../../models/AuthMode';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { BackToLoginLink, CodeStageButton, LogoHeading, OtpFields } from './OtpMessages';
import { isValidIdentifier } from './patterns';
import { useOtpForm } from './useOtpForm';

export const MEMBERS_ONLY = 'Account activation is for members only. Please go back to login.';

/**
 * Ends in the middle of a sentence, with a trailing space, because the support address follows it
 * as a link within the same Text.
 */
const CONSENT =
  'I agree to receiving recurring text messaging from TESSARO INC related to OTP (one-time password), app notifications, and interactions with chatbots like TESSARO Navora. I agree to also use phone calling and voice for interactions with chatbots like TESSARO Navora. Text/SMS message frequency varies. Message and data rates may apply. Text STOP to opt-out. For help, send an email to ';

/** Activation of a member's account: a one-time code to the address or number the plan holds. */
export function OtpRequestCard() {
  const form = useOtpForm();
  const { auth, mode, identifier, state, update, busy, codeStage } = form;
  const { fonts } = useTheme();
  const [checkedValue, setCheckedValue] = useState(true);

  // An edit away from the identifier last sent drops the token and messages that belonged to it.
  // After a request for "ab", typing "abc" clears them; deleting back to "ab" skips the branch, so
  // they stay cleared and are not restored.
  const onIdentifierChange = (text: string) => {
    form.setIdentifier(text);
    if (text !== state.previousValue) {
      update({ otpToken: '', activationMessage: '', isEmailOtp: false, isAccountEnded: false });
    }
    // Runs for unchanged text too, and tests the text passed in, because identifier still holds
    // the value of the last render here.
    update({ isButtonActive: isValidIdentifier(text) });
  };

  // Common end of the first request and the resend. A mode other than LoginMember stops here with
  // a notice, before any request state is touched.
  const _sendOTP = async (current: AuthMode) => {
    if (current !== AuthMode.LoginMember) {
      // Nothing is sent for a provider office; say so rather than leave the button turning.
      update({ notice: MEMBERS_ONLY });
      busy.reset();
      return;
    }
    // Turning isButtonActive off before the request goes out disables both the button and the
    // resend link, so a second press cannot ask for another code meanwhile.
    update({ isButtonActive: false, isEmailOtp: false, isOtpClick: false, restCodeError: '', notice: '' });
    // Remembers which identifier this request is for; onIdentifierChange compares later edits with
    // it.
    update({ previousValue: identifier });
    await form.requestCode(() => auth.otpactivation(identifier), false);
  };

  // The old token and messages go before validation, so even a refused identifier leaves nothing
  // from an earlier request on the card.
  const _submit = (current: AuthMode) => {
    update({ isInValidMatch: false, isAccountEnded: false, otpToken: '', activationMessage: '' });
    // No request follows a failed validation, so the busy controller has to be released here.
    if (!form.validate(false)) {
      busy.reset();
      return;
    }
    void _sendOTP(current);
  };

  // The link is plain Text whose accessibility state merely announces that it is disabled, so the
  // handler itself must ignore the press. It also starts the busy controller by hand, since the
  // press did not land on the button.
  const resend = () => {
    if (!state.isButtonActive) return;
    busy.start();
    void _sendOTP(mode);
  };

  const active = state.isButtonActive;
  // The stage picks the action at render: before a code is sent this requests one, afterwards it
  // verifies the typed code. Button and Enter share it.
  const submit = () => (codeStage ? void form.verifyCode(mode, MEMBERS_ONLY) : _submit(mode));

  return (
    <View style={styles.card}>
      <LogoHeading title="Activate my account" style={styles.title} />
      <OtpFields form={form} onIdentifierChange={onIdentifierChange} onSubmit={() => pressBusyButton(busy, submit, !active)} />
      <View style={styles.actions}>
        <View style={styles.row}>
          {codeStage ? (
            <Text
              style={[styles.link, !active && styles.inactive]}
              onPress={resend}
              accessibilityRole="link"
              accessibilityState={{ disabled: !active }}
            >
              Resend OTP
            </Text>
          ) : (
            <BackToLoginLink onPress={form.backToLogin} />
          )}
          <CodeStageButton
            codeStage={codeStage}
            controller={busy}
            onPress={submit}
            disabled={!active}
          />
        </View>
        <View style={styles.consent}>
          <Checkbox.Android
            status={checkedValue ? 'checked' : 'unchecked'}
            color="green"
            onPress={() => setCheckedValue((v) => !v)}
            accessibilityLabel="Text messaging consent"
            testID="otp-consent"
          />
          <Text style={[fonts.bodySmall, styles.consentText]}>
            {CONSENT}
            <Text style={styles.consentLink} onPress={() => void openAddress(`mailto:${settings.supportEmail}`)} accessibilityRole="link">
              {`${settings.supportEmail} `}
            </Text>
            {'View our Terms and Privacy Policy at '}
            <Text style={styles.consentLink} onPress={() => void openAddress(settings.privacyPageUrl)} accessibilityRole="link">
              {` ${settings.makerSiteUrl} `}
            </Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', alignSelf: 'center', backgroundColor: 'white', paddingTop: 25 },
  title: { textAlign: 'center' },
  actions: { marginTop: 25, alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  link: { color: colorPalette.tesnnblue, fontWeight: '600' },
  inactive: { opacity: 0.5 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  consentText: { flex: 1, color: 'rgba(0,0,0,0.54)', fontWeight: '500', lineHeight: 19 },
  consentLink: { color: '#1565C0' },
});
