import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';
import { BusyButton, useBusyButton } from '../../controls/BusyButton';
import { colorPalette } from '../../controls/colorPalette';
import { ErrorDialog } from '../../controls/ErrorDialog';
import { AuthMode, modeForUserType } from '../../models/AuthMode';
import { HttpException } from '../../models/HttpException';
import type { JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import { signInWithProvider, type SocialProvider } from '../../platform/socialSignIn';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
import { cardVisit, submitVisit } from '../../api/visit';

const logo = require('../../../assets/img/meridly-logo.png');
const microsoftLogo = require('../../../assets/img/Microsoft_logo.png');
const googleLogo = require('../../../assets/img/google_logo.png');

const USER_EMPTY = "User Email/Phone number can'nt be empty";
const PASSWORD_EMPTY = "Password can'nt be empty";
const MISMATCH = 'Username Or Password did not match';

interface FieldErrors {
  user?: string;
  password?: string;
}

export function LoginCard() {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const window = useWindowDimensions();
  const [mode, setMode] = useState(AuthMode.LoginMember);
  const [config, setConfig] = useState<JsonMap>({});
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [dialog, setDialog] = useState<string>();
  const [isloginSubmited, setLoginSubmitted] = useState(false);
  const [isGoogleLogin, setGoogleLogin] = useState(false);
  const [isMicrosoftLogin, setMicrosoftLogin] = useState(false);
  const signIn = useBusyButton();
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  useEffect(() => {
    appConfig
      .configjson()
      .then(() => {
        if (!mounted.current) return;
        setConfig(appConfig.configMap);
        setMode(modeForUserType(appConfig.configMap.UserType));
      })
      .catch((error: unknown) => console.warn('The configuration could not be read', error));
  }, [appConfig]);

  // The visit record goes out at every change of what the card depends on, the first display included.
  useEffect(() => {
    submitVisit(auth, cardVisit(modeRef.current === AuthMode.LoginMember, 'Login', routePath('login')));
  }, [auth, window.width, window.height]);

  const validate = (): boolean => {
    const next: FieldErrors = {
      user: user === '' ? USER_EMPTY : undefined,
      password: password === '' ? PASSWORD_EMPTY : undefined,
    };
    setErrors(next);
    return !next.user && !next.password;
  };

  const _submit = async (current: AuthMode) => {
    if (!validate()) {
      signIn.reset();
      return;
    }
    try {
      await auth.login(user, password, current === AuthMode.LoginMember ? 'member' : 'provider');
      signIn.success();
    } catch (error) {
      if (error instanceof HttpException) setDialog(MISMATCH);
      else console.warn('Sign-in failed', error);
      signIn.reset();
    }
  };

  const clearSocialFlags = () => {
    setLoginSubmitted(false);
    setGoogleLogin(false);
    setMicrosoftLogin(false);
  };

  const SocialLogin = async (email: string | null | undefined, idToken: string | undefined) => {
    setLoginSubmitted(true);
    try {
      if (!email) throw new Error('The account has no e-mail address');
      await auth.SocialLogin(email, idToken);
      clearSocialFlags();
      signIn.success();
    } catch (error) {
      clearSocialFlags();
      if (error instanceof HttpException) setDialog(error.message);
      else console.warn('Sign-in failed', error);
      signIn.reset();
    }
  };

  const socialSignIn = (provider: SocialProvider) => {
    const setFlag = provider === 'google' ? setGoogleLogin : setMicrosoftLogin;
    setFlag(true);
    let started: ReturnType<typeof signInWithProvider>;
    try {
      started = signInWithProvider(provider);
    } catch {
      setFlag(false);
      return;
    }
    started.then(
      (credential) => {
        if (!credential.user) setFlag(false);
        else if (credential.hasAdditionalUserInfo) void SocialLogin(credential.user.email, credential.user.idToken);
      },
      () => setFlag(false),
    );
  };

  const otherLogin = typeof config.OtherLogin === 'string' ? config.OtherLogin : undefined;
  const isMember = mode === AuthMode.LoginMember;

  return (
    <View style={styles.card}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.heading} accessibilityRole="header">
        {isMember ? 'Member ' : 'Provider '}Sign in
      </Text>
      <View style={styles.gap25}>
        <TextInput
          label="User Email/ Mobile number"
          mode="outlined"
          value={user}
          onChangeText={setUser}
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
          label="Password"
          mode="outlined"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="password"
          style={styles.field}
          error={!!errors.password}
          testID="login-password"
        />
        <HelperText type="error" visible={!!errors.password}>
          {errors.password}
        </HelperText>
      </View>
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
            controller={signIn}
            onPress={() => void _submit(mode)}
            disabled={isloginSubmited}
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
          <SocialButton label="Sign in with Microsoft" icon={microsoftLogo} busy={isMicrosoftLogin} onPress={() => socialSignIn('microsoft')} />
          <View style={styles.gap15} />
          <SocialButton label="Sign in with Google" icon={googleLogo} busy={isGoogleLogin} onPress={() => socialSignIn('google')} />
        </View>
      )}
      <View style={styles.gap50} />
      <ErrorDialog message={dialog} onClose={() => setDialog(undefined)} />
    </View>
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
