import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useBusyButton } from '../../controls/BusyButton';
import { useLoad, warnOnFailure } from '../../controls/useLoad';
import { AuthMode, modeForUserType } from '../../models/AuthMode';
import { HttpException } from '../../models/HttpException';
import type { JsonMap } from '../../models/json';
import { signInWithProvider, type SocialProvider } from '../../platform/socialSignIn';
import { routePath } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
import { cardVisit, submitVisit } from '../../api/visit';
import { requestFailed } from './recoveryForm';

const USER_EMPTY = "User Email/Phone number can'nt be empty";
const PASSWORD_EMPTY = "Password can'nt be empty";
const MISMATCH = 'Username Or Password did not match';

export interface FieldErrors {
  user?: string;
  password?: string;
}

/** What is wrong with the typed user name and password before anything is sent. */
export function loginFieldErrors(user: string, password: string): FieldErrors {
  return {
    user: user === '' ? USER_EMPTY : undefined,
    password: password === '' ? PASSWORD_EMPTY : undefined,
  };
}

/** The edition the card signs in to, from the configuration, and the visit records of the card. */
export function useLoginMode() {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const window = useWindowDimensions();
  const configLoad = useLoad(async () => {
    await warnOnFailure('The configuration could not be read', appConfig.configjson());
    return appConfig.configMap;
  }, [appConfig]);
  // Start-up has read the configuration before the card shows: the card draws its edition at once
  // rather than drawing the member card first.
  const known = configLoad.data ?? (appConfig.userType === undefined ? undefined : appConfig.configMap);
  const config: JsonMap = known ?? {};
  const mode = known ? modeForUserType(known.UserType) : AuthMode.LoginMember;
  // The visit record names the edition the card's own reading has found, the member's until then.
  const visitMode = configLoad.data ? modeForUserType(configLoad.data.UserType) : AuthMode.LoginMember;
  const visitModeRef = useRef(visitMode);
  useEffect(() => {
    visitModeRef.current = visitMode;
  }, [visitMode]);

  // The visit record goes out at every change of what the card depends on, the first display included.
  useEffect(() => {
    submitVisit(auth, cardVisit(visitModeRef.current === AuthMode.LoginMember, 'Login', routePath('login')));
  }, [auth, window.width, window.height]);

  return { mode, config };
}

/** The typed sign-in, the social ones, and what each shows while it runs or when it fails. */
export function useSignIn() {
  const auth = useAuth();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [dialog, setDialog] = useState<string>();
  const [isLoginSubmitted, setLoginSubmitted] = useState(false);
  const [isGoogleLogin, setGoogleLogin] = useState(false);
  const [isMicrosoftLogin, setMicrosoftLogin] = useState(false);
  const signIn = useBusyButton();

  const validate = (): boolean => {
    const next = loginFieldErrors(user, password);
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
      else requestFailed(error);
      signIn.reset();
    }
  };

  const clearSocialFlags = () => {
    setLoginSubmitted(false);
    setGoogleLogin(false);
    setMicrosoftLogin(false);
  };

  const SocialLogin = async (email: string | null | undefined, idToken: string | undefined) => {
    if (!email) {
      console.warn('Sign-in failed: the account has no e-mail address');
      clearSocialFlags();
      return;
    }
    setLoginSubmitted(true);
    try {
      await auth.SocialLogin(email, idToken);
      clearSocialFlags();
      signIn.success();
    } catch (error) {
      clearSocialFlags();
      if (error instanceof HttpException) setDialog(error.message);
      else requestFailed(error);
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

  return {
    user,
    setUser,
    password,
    setPassword,
    errors,
    dialog,
    closeDialog: () => setDialog(undefined),
    isLoginSubmitted,
    isGoogleLogin,
    isMicrosoftLogin,
    signIn,
    _submit,
    socialSignIn,
  };
}
