/*
 * Checks a reset token on arrival, takes a new password twice and sends it with the token.
 * Configuration and token check start together when the card mounts and land in refs, which the
 * submit and the visit records read later. A submit passes through field validation, comparison,
 * token status and user type before the request, and the exits ahead of the request release the
 * button. Results other than field errors appear in one dialog or a toast, and closing the dialog
 * may navigate on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { pressBusyButton } from '../../controls/BusyButton';
import { showToastMessage } from '../../controls/toast';
import { textForm, type JsonMap } from '../../models/json';
import { go } from '../../shell/navigation';
import { routePath, routePattern } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
import { submitVisit } from '../../api/visit';
import { CardButton, CheckedField, type FieldProps } from './OtpMessages';
import { requestFailed } from './recoveryForm';
import { useRecoveryRequest } from './useOtpForm';

export const NEW_PASSWORD_EMPTY = " New Password can'nt be empty";
export const CONFIRM_EMPTY = "Confirm Password can'nt be empty";
export const PASSWORD_MISMATCH = 'Confirm New Password did not match';
export const TOKEN_EXPIRED = 'Password Reset token expired, Please request again';
export const NOT_READY = 'The app is still starting. Please try again in a moment.';

type DialogKind = 'warning' | 'success' | 'other';

/**
 * One shape for all dialogs: content is drawn beside the message, and after runs once the dialog
 * is closed. Without after, closing simply returns to the fields.
 */
interface DialogState {
  message: string;
  kind: DialogKind;
  content?: ReactNode;
  after?: () => void;
}

interface FieldErrors {
  password?: string;
  confirm?: string;
}

/**
 * The Record type demands a colour for each kind, so adding a kind without one fails to compile.
 */
const kindColour: Record<DialogKind, string> = { warning: '#E65100', success: '#1B5E20', other: 'black' };

/** Sets a new password with the reset token of the link or of an accepted one-time code. */
export function ResetCard({ token }: { token: string }) {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const window = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [dialog, setDialog] = useState<DialogState>();
  const { busy, mounted, send } = useRecoveryRequest();
  // Refs rather than state: nothing drawn depends on these answers, and callbacks created in an
  // earlier render still read the latest value. Both maps stay empty until their request succeeds.
  const config = useRef<JsonMap>({});
  const tokenCheck = useRef<JsonMap>({});
  // Tells a finished check from one still running, which tokenCheck alone cannot do after a
  // failure because it stays empty in both cases.
  const checked = useRef(false);

  // Does nothing until the configuration has supplied a UserType. A type whose text is "1" is
  // recorded as "Member password rest", any other as "Provider password rest".
  const sendVisit = () => {
    const userType = config.current.UserType;
    if (userType === undefined || userType === null) return;
    const isMember = textForm(userType);
    submitVisit(auth, [
      ['IsMember', isMember],
      ['PageName', `${isMember === '1' ? 'Member' : 'Provider'} password rest`],
      ['MemberKey', '0'],
      // The pattern, never the location: the location carries the reset token.
      ['PageURL', routePattern('passwordreset')],
    ]);
  };

  useEffect(() => {
    // The failure is handled here, so configRead resolves either way and the wait below cannot
    // reject; sendVisit then finds no UserType and returns.
    const configRead = appConfig.configjson().then(
      () => void (config.current = appConfig.configMap),
      (error: unknown) => console.warn('The configuration could not be read', error),
    );
    // An expired token can arrive as a normal answer with a status. It is stored without a word to
    // the user and acted on when a password is submitted.
    auth.validatetoken(token).then(
      (answer) => {
        tokenCheck.current = answer;
        checked.current = true;
        // The first record waits for the check, and for the configuration that says the edition.
        void configRead.then(() => mounted.current && sendVisit());
      },
      (error: unknown) => {
        // The check stays empty, so "Set Password" leads to a new request; later changes still record visits.
        checked.current = true;
        // The failure is reported only while the card is still mounted, so a late one does not
        // disturb the next screen.
        if (mounted.current) requestFailed(error);
      },
    );
    // Once, when the card is first shown; later changes send only the visit record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Effects also run after the first render; this flag skips that run, leaving the first visit
  // record to the effect above.
  const firstDisplay = useRef(true);
  useEffect(() => {
    if (firstDisplay.current) {
      firstDisplay.current = false;
      return;
    }
    // A resize before the check has finished records nothing, because the first record is still to
    // come.
    if (checked.current) sendVisit();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth, window.width, window.height]);

  // Trimming serves the emptiness test alone: three spaces are refused, while " ab " passes and is
  // later sent with its spaces. Both fields are judged together, and a corrected field loses its
  // message because undefined replaces it.
  const validate = (): boolean => {
    const next: FieldErrors = {
      password: password.trim() === '' ? NEW_PASSWORD_EMPTY : undefined,
      confirm: confirm.trim() === '' ? CONFIRM_EMPTY : undefined,
    };
    setErrors(next);
    return !next.password && !next.confirm;
  };

  // Shared by the check made on arrival and the answer to the reset itself. Navigation waits in
  // after, so the user can read the message before moving to a new request.
  const expired = () => {
    busy.reset();
    setDialog({ message: TOKEN_EXPIRED, kind: 'warning', after: () => go(routePath('forgotpassword')) });
  };

  const toLogin = () => go(routePath('login'));

  // Local checks come first, so the request is not sent for input or a token already known to
  // fail.
  const _submit = async () => {
    if (!validate()) {
      busy.reset();
      return;
    }
    // Compares the texts untrimmed: "ab" and "ab " do not match.
    if (password !== confirm) {
      busy.reset();
      setDialog({ message: PASSWORD_MISMATCH, kind: 'warning' });
      return;
    }
    const status = tokenCheck.current.status;
    // A map without a status, as a failed check leaves it, is treated like an expired token.
    if (!('status' in tokenCheck.current) || status === 'expired') {
      expired();
      return;
    }
    const userType = config.current.UserType;
    // resetpassword needs the type as a number, so a missing or textual value stops here. The
    // typed passwords stay in place for another try.
    if (typeof userType !== 'number') {
      busy.reset();
      showToastMessage(NOT_READY, 4);
      return;
    }
    const answer = await send(() => auth.resetpassword(token, password, userType));
    // Without an answer there is nothing to confirm, so neither the success mark nor the dialog is
    // shown.
    if (!answer) return;
    // The token may have been used or run out since it was checked: the password is then unchanged.
    if (answer.status === 'expired') {
      expired();
      return;
    }
    busy.success();
    // The message is a blank because the visible text is in content. Its link calls toLogin
    // directly, while the close button reaches it through after.
    setDialog({ message: ' ', kind: 'success', content: <SuccessText onLogin={toLogin} />, after: toLogin });
  };

  const submit = () => void _submit();

  // The dialog is cleared before after runs, so the next screen does not open behind it.
  const closeDialog = () => {
    const after = dialog?.after;
    setDialog(undefined);
    after?.();
  };

  // Tapping outside does not dismiss the dialog, which makes the close button the way to run
  // after. The Portal lifts the dialog above the card, and the fallback kind covers renders in
  // which no dialog is set.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Create/Reset your Meridly password
      </Text>
      <PasswordField label="New Password" value={password} onChangeText={setPassword} error={errors.password} testID="reset-password" />
      <PasswordField
        label="Confirm New Password"
        value={confirm}
        onChangeText={setConfirm}
        onSubmitEditing={() => pressBusyButton(busy, submit)}
        error={errors.confirm}
        testID="reset-confirm"
      />
      <View style={styles.buttonRow}>
        <CardButton label="Set Password" controller={busy} onPress={submit} width={140} />
      </View>
      <Portal>
        <Dialog visible={dialog !== undefined} dismissable={false} style={styles.dialog}>
          <Dialog.Content style={styles.dialogRow}>
            <Text style={[styles.dialogMessage, { color: kindColour[dialog?.kind ?? 'other'] }]}>{dialog?.message}</Text>
            {dialog?.content}
            <IconButton icon="close" iconColor="rgba(0,0,0,0.87)" onPress={closeDialog} accessibilityLabel="Close" />
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

function SuccessText({ onLogin }: { onLogin: () => void }) {
  return (
    <Text style={styles.successBlock}>
      <Text style={styles.changed}>{'Password changed \n'}</Text>
      <Text style={styles.changed}>{'successfully,\n '}</Text>
      <Text style={styles.please}>Please </Text>
      <Text style={styles.clickHere} onPress={onLogin} accessibilityRole="link">
        Click here{' '}
      </Text>
      <Text style={styles.please}>to login </Text>
    </Text>
  );
}

/**
 * The fixed props follow the spread, so a caller cannot turn off the hidden entry. The
 * new-password hint lets a password manager offer a fresh password instead of filling the old one.
 */
function PasswordField(props: FieldProps) {
  return <CheckedField {...props} secureTextEntry autoComplete="new-password" outlineStyle={styles.rounded} />;
}

const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', padding: 10, borderRadius: 20, alignSelf: 'center', backgroundColor: 'white' },
  title: { fontSize: 20, fontWeight: 'bold', marginLeft: 5, marginBottom: 10 },
  rounded: { borderRadius: 25 },
  buttonRow: { marginTop: 35, alignItems: 'flex-end' },
  dialog: { backgroundColor: 'white', maxWidth: 480, alignSelf: 'center' },
  dialogRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 20 },
  dialogMessage: { fontSize: 18, fontWeight: 'bold' },
  successBlock: { flexShrink: 1 },
  changed: { color: '#388E3C', fontSize: 22, fontWeight: 'bold' },
  please: { color: 'rgba(0,0,0,0.87)', fontSize: 18, fontWeight: 'bold' },
  clickHere: { color: '#2962FF', fontSize: 18, fontWeight: 'bold', textDecorationLine: 'underline' },
});
