import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';
import { BusyButton, pressBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { ErrorDialog } from '../../controls/ErrorDialog';
import { AuthMode } from '../../models/AuthMode';
import { openAddress } from '../../platform/opener';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { type FieldErrors, useLoginMode, useSignIn } from './useLogin';

const logo = require('../../../assets/img/meridly-logo.png');
const microsoftLogo = require('../../../assets/img/Microsoft_logo.png');
const googleLogo = require('../../../assets/img/google_logo.png');

export function LoginCard() {
  const { mode, config } = useLoginMode();
  const login = useSignIn();
  const otherLogin = typeof config.OtherLogin === 'string' ? config.OtherLogin : undefined;
  const isMember = mode === AuthMode.LoginMember;
  const submit = () => void login._submit(mode);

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
            <Divider style={styles.flex} />
            <Text style={styles.or}>Or</Text>
            <Divider style={styles.flex} />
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

function LoginFields({ user, onUser, password, onPassword, errors, onSubmit }: FieldsProps) {
  return (
    <>
      <View style={styles.gap25}>
        <TextInput
          label={USER_LABEL}
          accessibilityLabel={USER_LABEL}
          mode="outlined"
          value={user}
          onChangeText={onUser}
          // A browser's e-mail field trims its value; the user name goes as typed.
          keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
          autoCapitalize="none"
          autoComplete="username"
          style={styles.field}
          error={!!errors.user}
          testID="login-user"
        />
        <HelperText type="error" visible={!!errors.user}>
          {errors.user}
        </HelperText>
      </View>
      <View>
        <TextInput
          label={PASSWORD_LABEL}
          accessibilityLabel={PASSWORD_LABEL}
          mode="outlined"
          value={password}
          onChangeText={onPassword}
          onSubmitEditing={onSubmit}
          secureTextEntry
          autoComplete="current-password"
          style={styles.field}
          error={!!errors.password}
          testID="login-password"
        />
        <HelperText type="error" visible={!!errors.password}>
          {errors.password}
        </HelperText>
      </View>
    </>
  );
}

function SocialButton({ label, icon, busy, onPress }: { label: string; icon: number; busy: boolean; onPress: () => void }) {
  return (
    <Button mode="outlined" onPress={onPress} style={styles.socialButton} accessibilityLabel={label} textColor="black">
      {busy ? (
        <ActivityIndicator size={14} />
      ) : (
        <>
          <Image source={icon} style={styles.socialIcon} accessibilityIgnoresInvertColors /> {label}
        </>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', padding: 10, marginTop: 25, alignSelf: 'center', backgroundColor: 'white' },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  gap25: { marginTop: 25 },
  gap15: { height: 15 },
  gap50: { height: 50 },
  field: { backgroundColor: 'white' },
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
  flex: { flex: 1 },
  socialButton: { width: 250, borderRadius: 2, backgroundColor: 'white' },
  socialIcon: { width: 17, height: 17 },
});
