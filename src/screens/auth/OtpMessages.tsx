import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { ACCOUNT_ENDED, helpText, IDENTIFIER_HINT, OTP_SENT, type OtpState } from './recoveryForm';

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

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  testID: string;
  numeric?: boolean;
  rounded?: boolean;
}

/** A text field of the recovery cards with its validator message below it. */
export function RecoveryField({ label, value, onChangeText, error, testID, numeric, rounded }: FieldProps) {
  return (
    <View style={styles.gap25}>
      <TextInput
        label={label}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        outlineStyle={rounded ? styles.rounded : undefined}
        error={!!error}
        testID={testID}
      />
      <HelperText type="error" visible={!!error}>
        {error}
      </HelperText>
    </View>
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
});
