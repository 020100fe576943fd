import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { pressBusyButton } from '../../controls/BusyButton';
import { AuthMode } from '../../models/AuthMode';
import { settings } from '../../settings';
import { cardVisit, submitVisit } from '../../api/visit';
import { appBasePath } from './appBasePath';
import { BackToLoginLink, CodeStageButton, LogoHeading, OtpFields } from './OtpMessages';
import { isValidIdentifier } from './patterns';
import { useOtpForm } from './useOtpForm';

export const providerResetNote = () =>
  `A provider office’s password cannot be reset with the OTP here. Please email ${settings.supportEmail} for help.`;

/** A one-time code by e-mail or text message, then on to the reset card with the portal's reset token. */
export function ForgotPasswordCard() {
  const form = useOtpForm();
  const { auth, mode, identifier, state, update, busy, codeStage } = form;
  const window = useWindowDimensions();
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);

  // Sent at every change of what the card depends on, with the edition it holds at that moment.
  // The address is read a turn later: the browser's location follows a navigation only after the
  // new screen's first effects.
  useEffect(() => {
    if (!auth.apiurl) return;
    const isMember = modeRef.current === AuthMode.LoginMember;
    setTimeout(() => submitVisit(auth, cardVisit(isMember, 'Forgotpassword', appBasePath())), 0);
  }, [auth, window.width, window.height]);

  const onIdentifierChange = (text: string) => {
    form.setIdentifier(text);
    // An emptied field keeps the code stage; any new text asks for a new code.
    if (text !== '') update({ otpToken: '', activationMessage: '', isEmailOtp: false, isAccountEnded: false, notice: '' });
    update({ isButtonActive: isValidIdentifier(text) });
  };

  const _submit = async (current: AuthMode) => {
    update({ isInValidMatch: false });
    if (!form.validate(false)) {
      busy.reset();
      return;
    }
    await form.requestCode(() => auth.forgotpassword(current === AuthMode.LoginMember ? 1 : 2, identifier), true);
  };

  // The code is not checked for a provider office; point to help instead of leaving the button turning.
  const submit = () => void (codeStage ? form.verifyCode(mode, providerResetNote()) : _submit(mode));
  const disabled = codeStage && !state.isButtonActive;

  return (
    <View style={styles.card}>
      <LogoHeading title="Forgot password?" style={styles.title} />
      <Text style={styles.intro}>
        Enter your account email address and we will send you instructions to reset your password.
      </Text>
      <OtpFields form={form} onIdentifierChange={onIdentifierChange} onSubmit={() => pressBusyButton(busy, submit, disabled)} rounded />
      <View style={styles.row}>
        <BackToLoginLink onPress={form.backToLogin} />
        <CodeStageButton
          codeStage={codeStage}
          controller={busy}
          onPress={submit}
          disabled={disabled}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', padding: 10, alignSelf: 'center', backgroundColor: 'white' },
  title: { textAlign: 'left', alignSelf: 'center' },
  intro: { marginTop: 10 },
  row: { marginTop: 25, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
});
