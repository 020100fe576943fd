import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from '../settings';
import type { SocialCredential, SocialProvider } from './socialSignIn.types';

export type { SocialCredential, SocialProvider } from './socialSignIn.types';

export function initSignInService(options: FirebaseOptions): void {
  if (getApps().length === 0) initializeApp(options);
}

// The sign-in client is large and most starts never need it: it loads on first use.
const firebaseAuth = () => import('firebase/auth');

/** The provider's own sign-in flow in a popup window. */
export async function signInWithProvider(provider: SocialProvider): Promise<SocialCredential> {
  const { getAdditionalUserInfo, getAuth, GoogleAuthProvider, OAuthProvider, signInWithPopup } = await firebaseAuth();
  const oauth = provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('microsoft.com');
  const credential = await signInWithPopup(getAuth(), oauth);
  const user = credential.user
    ? { email: credential.user.email, idToken: await credential.user.getIdToken() }
    : undefined;
  return { user, hasAdditionalUserInfo: getAdditionalUserInfo(credential) !== null };
}

export async function signOutOfProvider(): Promise<void> {
  if (getApps().length === 0) return;
  const { getAuth, signOut } = await firebaseAuth();
  await signOut(getAuth());
}
