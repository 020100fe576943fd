import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Checkbox, Text, useTheme } from 'react-native-paper';
import { BusyButton, useBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { AuthMode, modeForUserType } from '../../models/AuthMode';
import type { JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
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

export const MEMBERS_ONLY = 'Account activation is for members only. Please go back to login.';

const CONSENT =
  'I agree to receiving recurring text messaging from TESSARO INC related to OTP (one-time password), app notifications, and interactions with chatbots like TESSARO Navora. I agree to also use phone calling and voice for interactions with chatbots like TESSARO Navora. Text/SMS message frequency varies. Message and data rates may apply. Text STOP to opt-out. For help, send an email to ';

interface FieldErrors {
  identifier?: string;
  code?: string;
}

/** Activation of a member's account: a one-time code to the address or number the plan holds. */
export function OtpRequestCard() {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const { fonts } = useTheme();
  const [mode, setMode] = useState(AuthMode.LoginMember);
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [state, setState] = useState<OtpState>(initialOtpState);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [checkedValue, setCheckedValue] = useState(true);
  const busy = useBusyButton();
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

  const codeStage = state.otpToken !== '';

  const onIdentifierChange = (text: string) => {
    setIdentifier(text);
    if (text !== state.previousValue) {
      update({ otpToken: '', activationMessage: '', isEmailOtp: false, isAccountEnded: false });
    }
    update({ isButtonActive: isValidIdentifier(text) });
  };

  const validate = (withCode: boolean): boolean => {
    const next: FieldErrors = { identifier: identifierError(identifier), code: withCode ? codeError(code) : undefined };
    setErrors(next);
    return !next.identifier && !next.code;
  };

  const _sendOTP = async (current: AuthMode) => {
    if (current !== AuthMode.LoginMember) {
      // Nothing is sent for a provider office; say so rather than leave the button turning.
      update({ notice: MEMBERS_ONLY });
      busy.reset();
      return;
    }
    update({ isButtonActive: false, isEmailOtp: false, isOtpClick: false, restCodeError: '', notice: '' });
    update({ previousValue: identifier });
    let answer: JsonMap;
    try {
      answer = await auth.otpactivation(identifier);
    } catch (error) {
      if (!mounted.current) return;
      update({ isButtonActive: true });
      busy.reset();
      requestFailed(error);
      return;
    }
    if (!mounted.current) return;
    update({ isButtonActive: true });
    update(codeAnswerPatch(answer, false));
    busy.reset();
  };

  const _submit = (current: AuthMode) => {
    update({ isInValidMatch: false, isAccountEnded: false, otpToken: '', activationMessage: '' });
    if (!validate(false)) {
      busy.reset();
      return;
    }
    void _sendOTP(current);
  };

  const resend = () => {
    if (!state.isButtonActive) return;
    busy.start();
    void _sendOTP(mode);
  };

  const _otpverification = async (current: AuthMode) => {
    if (!mounted.current) return;
    update({ isInValidMatch: false, isOtpClick: false });
    if (!validate(true)) {
      busy.reset();
      return;
    }
    if (current !== AuthMode.LoginMember) {
      update({ notice: MEMBERS_ONLY });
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

  const active = state.isButtonActive;

  return (
    <View style={styles.card}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Activate my account
      </Text>
      <RecoveryField
        label="User Email/ Mobile number"
        value={identifier}
        onChangeText={onIdentifierChange}
        error={errors.identifier}
        testID="otp-identifier"
      />
      {codeStage && (
        <RecoveryField label="Enter the OTP" value={code} onChangeText={setCode} error={errors.code} testID="otp-code" numeric />
      )}
      <OtpMessages state={state} />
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
            <Text style={styles.link} onPress={backToLogin} accessibilityRole="link">
              Back To Login
            </Text>
          )}
          <View style={styles.button}>
            <BusyButton
              label={codeStage ? 'Verify OTP' : 'Submit'}
              controller={busy}
              onPress={() => (codeStage ? void _otpverification(mode) : _submit(mode))}
              disabled={!active}
              width={100}
              color={colorPalette.tes}
              successColor="#388E3C"
              disabledColor={colorPalette.tessblue}
              labelStyle={styles.buttonLabel}
            />
          </View>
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
  logo: { width: 60, height: 60, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  actions: { marginTop: 25, alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  link: { color: colorPalette.tesnnblue, fontWeight: '600' },
  inactive: { opacity: 0.5 },
  button: { marginTop: 10 },
  buttonLabel: { color: 'black', fontFamily: 'roboto', fontSize: 16 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  consentText: { flex: 1, color: 'rgba(0,0,0,0.54)', fontWeight: '500', lineHeight: 19 },
  consentLink: { color: '#1565C0' },
});
