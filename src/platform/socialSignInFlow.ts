/*
 * Signs in with Google or Microsoft through the browser, then signs in to Firebase with the tokens
 * received. Loading this module already initialises Firebase, and sign-in and sign-out share that
 * one auth instance. A failure at any step rejects the sign-in, so a credential is returned only
 * after Firebase has accepted the tokens.
 */
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  OAuthProvider,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { settings } from '../settings';
import { socialCredentialOf } from './socialCredential';
import type { SocialCredential, SocialProvider } from './socialSignIn.types';

WebBrowser.maybeCompleteAuthSession();

// The account is needed only for the sign-in itself; the app keeps its own session.
const auth = initializeAuth(initializeApp(settings.firebase), { persistence: inMemoryPersistence });

function providerRequest(provider: SocialProvider): { issuer: string; clientId: string } {
  return provider === 'google'
    ? { issuer: 'https://accounts.google.com', clientId: settings.googleOAuthClientId }
    : { issuer: `https://login.microsoftonline.com/${settings.microsoftTenant}/v2.0`, clientId: settings.microsoftOAuthClientId };
}

/**
 * The provider's sign-in page in the system browser (authorization code with PKCE), whose tokens
 * then sign in to Firebase.
 */
export async function signInWithProvider(provider: SocialProvider): Promise<SocialCredential> {
  // The client id must match the issuer, as the code is requested and exchanged under the same
  // one.
  const { issuer, clientId } = providerRequest(provider);
  const discovery = await AuthSession.fetchDiscoveryAsync(issuer);
  // The exchange must repeat the redirect address used in the request, so both take this one
  // value.
  const redirectUri = AuthSession.makeRedirectUri({ scheme: 'meridly', path: 'oauth' });
  const request = new AuthSession.AuthRequest({ clientId, redirectUri, scopes: ['openid', 'email', 'profile'] });
  const result = await request.promptAsync(discovery);
  // A cancelled or dismissed prompt also ends here, as an error such as "Sign-in cancel", not as
  // an empty credential.
  if (result.type !== 'success') throw new Error(`Sign-in ${result.type}`);
  // The verifier belongs to the request that obtained the code, so it is read from that same
  // object after the prompt.
  const tokens = await AuthSession.exchangeCodeAsync(
    { clientId, redirectUri, code: result.params.code, extraParams: { code_verifier: request.codeVerifier ?? '' } },
    discovery,
  );
  const firebaseCredential =
    provider === 'google'
      ? GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken)
      : new OAuthProvider('microsoft.com').credential({ idToken: tokens.idToken, accessToken: tokens.accessToken });
  return socialCredentialOf(await signInWithCredential(auth, firebaseCredential));
}

export async function signOutOfProvider(): Promise<void> {
  await signOut(auth);
}
