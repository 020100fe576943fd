import { getApps, initializeApp } from 'firebase/app';
import { getAdditionalUserInfo, getAuth, GoogleAuthProvider, OAuthProvider, signInWithPopup, signOut } from 'firebase/auth';
import type { FirebaseOptions } from '../settings';
import type { SocialCredential, SocialProvider } from './socialSignIn.types';

export type { SocialCredential, SocialProvider } from './socialSignIn.types';

export function initSignInService(options: FirebaseOptions): void {
  if (getApps().length === 0) initializeApp(options);
}

/** The provider's own sign-in flow in a popup window. */
export async function signInWithProvider(provider: SocialProvider): Promise<SocialCredential> {
  const oauth = provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('microsoft.com');
  const credential = await signInWithPopup(getAuth(), oauth);
  const user = credential.user
    ? { email: credential.user.email, idToken: await credential.user.getIdToken() }
    : undefined;
  return { user, hasAdditionalUserInfo: getAdditionalUserInfo(credential) !== null };
}

export async function signOutOfProvider(): Promise<void> {
  if (getApps().length > 0) await signOut(getAuth());
}
