import { initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  OAuthProvider,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import { settings } from '../settings';
import { socialCredentialOf } from './socialCredential';
import type { SocialCredential, SocialProvider } from './socialSignIn.types';

// The account is needed only for the sign-in itself; the app keeps its own session.
const auth = initializeAuth(initializeApp(settings.firebase), {
  persistence: inMemoryPersistence,
  popupRedirectResolver: browserPopupRedirectResolver,
});

/** The provider's own sign-in flow in a popup window. */
export async function signInWithProvider(provider: SocialProvider): Promise<SocialCredential> {
  const oauth = provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('microsoft.com');
  return socialCredentialOf(await signInWithPopup(auth, oauth));
}

export async function signOutOfProvider(): Promise<void> {
  await signOut(auth);
}
