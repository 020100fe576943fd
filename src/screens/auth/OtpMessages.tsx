import type { ComponentProps } from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { BusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import type { useOtpForm } from './useOtpForm';
import { ACCOUNT_ENDED, helpText, IDENTIFIER_HINT, OTP_SENT, type OtpState } from './recoveryForm';

const logo = require('../../../assets/img/meridly-logo.png');

/** The hint and the messages under the identifier and code fields of the code-request cards. */
export function OtpMessages({ state }: { state: OtpState }) {
  const { fonts } = useTheme();
  const help = (
    <>
      <View style={styles.gap15} />
      <Text style={[fonts.bodyMedium, styles.red]}>{helpText()}</Text>
    </>
  );
  return (
    <View>
      <Text style={[fonts.bodySmall, styles.grey]}>{IDENTIFIER_HINT}</Text>
      {state.restCodeError !== '' && help}
      {state.isOtpMatch && state.isOtpClick && help}
      {state.isInValidMatch && state.activationMessage !== '' && (
        <Text style={[fonts.bodySmall, styles.red, styles.medium]}>{state.activationMessage}</Text>
      )}
      {state.isAccountEnded && (
        <Text style={[styles.gap10, styles.red]}>
          {ACCOUNT_ENDED}
          <Text style={styles.link} onPress={() => void openAddress(`mailto:${settings.supportEmail}`)} accessibilityRole="link">
            {settings.supportEmail}
          </Text>
        </Text>
      )}
      {state.isEmailOtp && !state.isOtpMatch && !state.isOtpClick && (
        <View style={[styles.gap10, styles.sent]}>
          <Text style={styles.sentText}>{OTP_SENT}</Text>
        </View>
      )}
      {state.notice !== '' && <Text style={[styles.gap10, styles.red, styles.medium]}>{state.notice}</Text>}
    </View>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  testID: string;
  /** Enter in the field: a hardware keyboard's, or the soft keyboard's action key. */
  onSubmitEditing?: () => void;
}

type OtpForm = Pick<ReturnType<typeof useOtpForm>, 'identifier' | 'code' | 'setCode' | 'errors' | 'state' | 'codeStage'>;

/** The identifier field, the code field once a code is sent, and the messages below them. */
interface OtpFieldsProps {
  form: OtpForm;
  onIdentifierChange: (text: string) => void;
  /** Enter in the last field shown, as the card's button would. */
  onSubmit: () => void;
  rounded?: boolean;
}

export function OtpFields({ form, onIdentifierChange, onSubmit, rounded }: OtpFieldsProps) {
  return (
    <>
      <RecoveryField
        label="User Email/ Mobile number"
        value={form.identifier}
        onChangeText={onIdentifierChange}
        onSubmitEditing={form.codeStage ? undefined : onSubmit}
        error={form.errors.identifier}
        testID="otp-identifier"
        autoComplete="username"
        rounded={rounded}
      />
      {form.codeStage && (
        <RecoveryField
          label="Enter the OTP"
          value={form.code}
          onChangeText={form.setCode}
          onSubmitEditing={onSubmit}
          error={form.errors.code}
          testID="otp-code"
          autoComplete="one-time-code"
          numeric
          rounded={rounded}
        />
      )}
      <OtpMessages state={form.state} />
    </>
  );
}

interface RecoveryFieldProps extends FieldProps {
  autoComplete: 'username' | 'one-time-code';
  numeric?: boolean;
  rounded?: boolean;
}

/** A text field of the recovery cards with its validator message below it. */
export function RecoveryField({ numeric, rounded, ...field }: RecoveryFieldProps) {
  return (
    <CheckedField
      {...field}
      keyboardType={numeric ? 'number-pad' : 'default'}
      autoCorrect={false}
      outlineStyle={rounded ? styles.rounded : undefined}
    />
  );
}

type CheckedFieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'label'> & { label: string; error: string | undefined };

/** An outlined field with its validator message below it, as every recovery card lays it out. */
export function CheckedField({ error, ...input }: CheckedFieldProps) {
  return (
    <View style={styles.gap25}>
      {/* The drawn label is no name of the input: it carries its label itself. */}
      <TextInput mode="outlined" autoCapitalize="none" style={styles.field} accessibilityLabel={input.label} {...input} error={!!error} />
      <HelperText type="error" visible={!!error}>
        {error}
      </HelperText>
    </View>
  );
}

/** The logo over the card's title. */
export function LogoHeading({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  return (
    <>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, style]} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
}

type CardButtonProps = Omit<ComponentProps<typeof BusyButton>, 'color' | 'successColor' | 'disabledColor' | 'labelStyle'>;

export function BackToLoginLink({ onPress }: { onPress: () => void }) {
  return (
    <Text style={styles.backLink} onPress={onPress} accessibilityRole="link">
      Back To Login
    </Text>
  );
}

/** "Submit" asks for a code; once one is sent the same button checks it. */
export function CodeStageButton({ codeStage, ...props }: Omit<CardButtonProps, 'label' | 'width'> & { codeStage: boolean }) {
  return (
    <View style={styles.stageButton}>
      <CardButton {...props} label={codeStage ? 'Verify OTP' : 'Submit'} width={100} />
    </View>
  );
}

/** The recovery cards' busy button in their colours. */
export function CardButton(props: CardButtonProps) {
  return (
    <BusyButton
      {...props}
      color={colorPalette.tes}
      successColor="#388E3C"
      disabledColor={colorPalette.tessblue}
      labelStyle={styles.buttonLabel}
    />
  );
}

const styles = StyleSheet.create({
  gap10: { marginTop: 10 },
  gap15: { height: 15 },
  gap25: { marginTop: 25 },
  grey: { color: 'grey' },
  red: { color: '#F44336' },
  medium: { fontWeight: '500' },
  link: { color: 'blue' },
  sent: { backgroundColor: '#E8F5E9', padding: 10, borderRadius: 4 },
  sentText: { color: '#388E3C', fontWeight: 'bold' },
  field: { backgroundColor: 'white' },
  rounded: { borderRadius: 25 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  buttonLabel: { color: 'black', fontFamily: 'roboto', fontSize: 16 },
  backLink: { color: colorPalette.tesnnblue, fontWeight: '600' },
  stageButton: { marginTop: 10 },
});
