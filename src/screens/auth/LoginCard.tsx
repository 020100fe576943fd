/*
 * Draws the sign-in form for members or providers and turns presses into calls on the sign-in
 * hook. useLoginMode supplies the edition and configuration, while useSignIn owns the typed
 * values, field errors, busy flags and dialog text, so the card itself keeps no state. Typed text
 * goes up through the setters and comes back as props; a submit from the button or the keyboard
 * runs the same closure, and its outcome shows through the hook's controller, errors or dialog.
 * Social buttons take a separate path through socialSignIn.
 */
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { BusyButton, pressBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { ErrorDialog } from '../../controls/ErrorDialog';
import { OutlinedField } from '../../controls/OutlinedField';
import { AuthMode } from '../../models/AuthMode';
import { openAddress } from '../../platform/opener';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { type FieldErrors, useLoginMode, useSignIn } from './useLogin';

/**
 * A bundled image required this way is a numeric asset id in React Native, which is why
 * SocialButton types its icon as a number.
 */
const logo = require('../../../assets/img/meridly-logo.png');
const microsoftLogo = require('../../../assets/img/Microsoft_logo.png');
const googleLogo = require('../../../assets/img/google_logo.png');

export function LoginCard() {
  const { colors } = useTheme();
  const { mode, config } = useLoginMode();
  const login = useSignIn();
  // Configuration values are untyped, so anything but a string becomes undefined. The link to the
  // other edition is still drawn then, but pressing it does nothing.
  const otherLogin = typeof config.OtherLogin === 'string' ? config.OtherLogin : undefined;
  // The one switch for the card's variants: a mode other than LoginMember gets the provider
  // heading and loses both the activation link and the social buttons.
  const isMember = mode === AuthMode.LoginMember;
  // Shared by the Sign In button and Enter in the password field. It closes over the mode of the
  // current render, and void drops the result because progress is shown through login.signIn.
  const submit = () => void login._submit(mode);

  // Enter goes through pressBusyButton with the same controller, action and disabled flag that the
  // button receives, so both ways of submitting obey the same state. The empty View drawn for
  // providers is needed by the row's space-between layout: with a single child, the Sign In button
  // would move to the left edge.
  return (
    <View style={styles.card}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.heading} accessibilityRole="header">
        {isMember ? 'Member ' : 'Provider '}Sign in
      </Text>
      <LoginFields
        user={login.user}
        onUser={login.setUser}
        password={login.password}
        onPassword={login.setPassword}
        errors={login.errors}
        onSubmit={() => pressBusyButton(login.signIn, submit, login.isLoginSubmitted)}
      />
      <View style={styles.linksRow}>
        <Text style={styles.link} onPress={() => go(routePath('forgotpassword'))} accessibilityRole="link">
          Forgot Password
        </Text>
        <Text
          style={[styles.link, styles.right]}
          onPress={() => otherLogin && void openAddress(otherLogin)}
          accessibilityRole="link"
        >
          {isMember ? 'Login as Provider' : 'Login as Member'}
        </Text>
      </View>
      <View style={styles.submitRow}>
        {isMember ? (
          <Pressable onPress={() => go(routePath('accountactivate'))} accessibilityRole="link">
            <Text style={styles.centre}>
              <Text style={styles.grey}>New User?</Text>
              {'\n'}
              <Text style={styles.activate}>Activate my account</Text>
            </Text>
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.submit}>
          <BusyButton
            label="Sign In"
            controller={login.signIn}
            onPress={submit}
            disabled={login.isLoginSubmitted}
            color={colorPalette.tes}
            successColor="#388E3C"
            disabledColor={colorPalette.tessblue}
            labelStyle={styles.signInLabel}
          />
        </View>
      </View>
      <View style={styles.gap15} />
      {isMember && (
        <View style={styles.social}>
          <View style={styles.orRow}>
            <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
            <Text style={styles.or}>Or</Text>
            <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
          </View>
          <SocialButton label="Sign in with Microsoft" icon={microsoftLogo} busy={login.isMicrosoftLogin} onPress={() => login.socialSignIn('microsoft')} />
          <View style={styles.gap15} />
          <SocialButton label="Sign in with Google" icon={googleLogo} busy={login.isGoogleLogin} onPress={() => login.socialSignIn('google')} />
        </View>
      )}
      <View style={styles.gap50} />
      <ErrorDialog message={login.dialog} onClose={login.closeDialog} />
    </View>
  );
}

/**
 * Values, errors and setters all belong to the caller; the fields are fully controlled and show a
 * new character once the caller passes the changed value back.
 */
interface FieldsProps {
  user: string;
  onUser: (user: string) => void;
  password: string;
  onPassword: (password: string) => void;
  errors: FieldErrors;
  onSubmit: () => void;
}

const USER_LABEL = 'User Email/ Mobile number';
const PASSWORD_LABEL = 'Password';

/**
 * Submitting hangs on the password field alone, so Enter in the user field does not start a
 * sign-in. The two autoComplete hints, username and current-password, let a password manager fill
 * the pair.
 */
function LoginFields({ user, onUser, password, onPassword, errors, onSubmit }: FieldsProps) {
  return (
    <>
      <View style={styles.gap25}>
        <OutlinedField
          label={USER_LABEL}
          value={user}
          onChangeText={onUser}
          // A browser's e-mail field trims its value; the user name goes as typed.
          keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
          autoCapitalize="none"
          autoComplete="username"
          error={errors.user}
          testID="login-user"
        />
      </View>
      <OutlinedField
        label={PASSWORD_LABEL}
        value={password}
        onChangeText={onPassword}
        onSubmitEditing={onSubmit}
        secureTextEntry
        autoComplete="current-password"
        error={errors.password}
        testID="login-password"
      />
    </>
  );
}

// Drawn as an outlined button with plain views: the member's card shows two of them on a cold start.
function SocialButton({ label, icon, busy, onPress }: { label: string; icon: number; busy: boolean; onPress: () => void }) {
  // Border and pressed fill follow the theme, while the resting fill and the label stay white and
  // black. The pressed style stands last in the array because later entries win; placed earlier,
  // the white background would hide it.
  const { colors } = useTheme();
  // While busy, the spinner replaces both icon and label, so accessibilityLabel keeps the button's
  // name for screen readers. The fixed width of 250 and minimum height of 44 keep the button from
  // shrinking around the 14-point spinner.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.socialButton, { borderColor: colors.outline }, pressed && { backgroundColor: colors.surfaceVariant }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {busy ? (
        <Spinner size={14} />
      ) : (
        <>
          <Image source={icon} style={styles.socialIcon} accessibilityIgnoresInvertColors />
          <Text style={styles.socialLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The card is 370 wide where there is room and shrinks with its parent below that: in a parent 320
 * wide, maxWidth brings it down to 320. The dividers share the space left by the word between them
 * through flex, at the thinnest line the platform can draw.
 */
const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', padding: 10, marginTop: 25, alignSelf: 'center', backgroundColor: 'white' },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  gap25: { marginTop: 25 },
  gap15: { height: 15 },
  gap50: { height: 50 },
  linksRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  link: { color: colorPalette.tesnnblue, fontSize: 14, fontWeight: '600' },
  right: { marginLeft: 15, textAlign: 'right' },
  submitRow: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  centre: { textAlign: 'center' },
  grey: { color: 'grey' },
  activate: { color: colorPalette.tesnnblue, fontWeight: '600' },
  submit: { marginTop: 10 },
  signInLabel: { color: 'black', fontFamily: 'roboto', fontSize: 16 },
  social: { alignItems: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 15 },
  or: { marginHorizontal: 8 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth },
  socialButton: {
    width: 250,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderRadius: 2,
    backgroundColor: 'white',
  },
  socialIcon: { width: 17, height: 17 },
  socialLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: 'black' },
});
