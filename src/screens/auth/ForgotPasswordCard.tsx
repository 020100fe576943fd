import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BusyButton, useBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { AuthMode, modeForUserType } from '../../models/AuthMode';
import type { JsonMap } from '../../models/json';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
import { cardVisit, submitVisit } from '../../stores/visit';
import { appBasePath } from './appBasePath';
import { OtpMessages, RecoveryField } from './OtpMessages';
import { isValidIdentifier } from './patterns';
import {
  codeAnswerPatch,
  codeError,
  identifierError,
  initialOtpState,
  requestFailed,
  verificationOutcome,
  type OtpState,
} from './recoveryForm';

const logo = require('../../../assets/img/meridly-logo.png');

export const providerResetNote = () =>
  `A provider office’s password cannot be reset with the OTP here. Please email ${settings.supportEmail} for help.`;

interface FieldErrors {
  identifier?: string;
  code?: string;
}

/** A one-time code by e-mail or text message, then on to the reset card with the portal's reset token. */
export function ForgotPasswordCard() {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const window = useWindowDimensions();
  const [mode, setMode] = useState(AuthMode.LoginMember);
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [state, setState] = useState<OtpState>(initialOtpState);
  const [errors, setErrors] = useState<FieldErrors>({});
  const busy = useBusyButton();
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const update = (patch: Partial<OtpState>) => setState((s) => ({ ...s, ...patch }));

  useEffect(() => {
    appConfig
      .configjson()
      .then(() => {
        if (mounted.current) setMode(modeForUserType(appConfig.configMap.UserType));
      })
      .catch((error: unknown) => console.warn('The configuration could not be read', error));
  }, [appConfig]);

  // Sent at every change of what the card depends on, with the edition it holds at that moment.
  // The address is read a turn later: the browser's location follows a navigation only after the
  // new screen's first effects.
  useEffect(() => {
    if (!auth.apiurl) return;
    const isMember = modeRef.current === AuthMode.LoginMember;
    setTimeout(() => submitVisit(auth, cardVisit(isMember, 'Forgotpassword', appBasePath())), 0);
  }, [auth, window.width, window.height]);

  const codeStage = state.otpToken !== '';

  const onIdentifierChange = (text: string) => {
    setIdentifier(text);
    // An emptied field keeps the code stage; any new text asks for a new code.
    if (text !== '') update({ otpToken: '', activationMessage: '', isEmailOtp: false, isAccountEnded: false, notice: '' });
    update({ isButtonActive: isValidIdentifier(text) });
  };

  const validate = (withCode: boolean): boolean => {
    const next: FieldErrors = { identifier: identifierError(identifier), code: withCode ? codeError(code) : undefined };
    setErrors(next);
    return !next.identifier && !next.code;
  };

  const _submit = async (current: AuthMode) => {
    update({ isInValidMatch: false });
    if (!validate(false)) {
      busy.reset();
      return;
    }
    let answer: JsonMap;
    try {
      answer = await auth.forgotpassword(current === AuthMode.LoginMember ? 1 : 2, identifier);
    } catch (error) {
      if (!mounted.current) return;
      busy.reset();
      requestFailed(error);
      return;
    }
    if (!mounted.current) return;
    update({ isButtonActive: true });
    update(codeAnswerPatch(answer, true));
    busy.reset();
  };

  const _otpverification = async (current: AuthMode) => {
    update({ isInValidMatch: false, isOtpClick: false });
    if (!validate(true)) {
      busy.reset();
      return;
    }
    if (current !== AuthMode.LoginMember) {
      // The code is not checked for a provider office; point to help instead of leaving the button turning.
      update({ notice: providerResetNote() });
      busy.reset();
      return;
    }
    let answer: JsonMap;
    try {
      answer = await auth.otpverification(state.otpToken, code);
    } catch (error) {
      if (!mounted.current) return;
      busy.reset();
      requestFailed(error);
      return;
    }
    if (!mounted.current) return;
    update({ isOtpClick: true });
    const outcome = verificationOutcome(answer);
    if (outcome.accepted) {
      update({ isOtpMatch: false });
      busy.success();
      go(routePath('passwordreset', { token: outcome.token }));
      return;
    }
    update(outcome.patch);
    busy.reset();
  };

  const backToLogin = () => {
    busy.reset();
    go(routePath('login'));
  };

  return (
    <View style={styles.card}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Forgot password?
      </Text>
      <Text style={styles.intro}>
        Enter your account email address and we will send you instructions to reset your password.
      </Text>
      <RecoveryField
        label="User Email/ Mobile number"
        value={identifier}
        onChangeText={onIdentifierChange}
        error={errors.identifier}
        testID="otp-identifier"
        rounded
      />
      {codeStage && (
        <RecoveryField label="Enter the OTP" value={code} onChangeText={setCode} error={errors.code} testID="otp-code" numeric rounded />
      )}
      <OtpMessages state={state} />
      <View style={styles.row}>
        <Text style={styles.link} onPress={backToLogin} accessibilityRole="link">
          Back To Login
        </Text>
        <View style={styles.button}>
          <BusyButton
            label={codeStage ? 'Verify OTP' : 'Submit'}
            controller={busy}
            onPress={() => void (codeStage ? _otpverification(mode) : _submit(mode))}
            disabled={codeStage && !state.isButtonActive}
            width={100}
            color={colorPalette.tes}
            successColor="#388E3C"
            disabledColor={colorPalette.tessblue}
            labelStyle={styles.buttonLabel}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', padding: 10, alignSelf: 'center', backgroundColor: 'white' },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'left', alignSelf: 'center' },
  intro: { marginTop: 10 },
  row: { marginTop: 25, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  link: { color: colorPalette.tesnnblue, fontWeight: '600' },
  button: { marginTop: 10 },
  buttonLabel: { color: 'black', fontFamily: 'roboto', fontSize: 16 },
});
