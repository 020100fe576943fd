import { getAdditionalUserInfo, type UserCredential } from 'firebase/auth';
import type { SocialCredential } from './socialSignIn.types';

/** What the app keeps of a Firebase sign-in, on either platform's flow. */
export async function socialCredentialOf(credential: UserCredential): Promise<SocialCredential> {
  const user = credential.user
    ? { email: credential.user.email, idToken: await credential.user.getIdToken() }
    : undefined;
  return { user, hasAdditionalUserInfo: getAdditionalUserInfo(credential) !== null };
}
