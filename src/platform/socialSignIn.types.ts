export type SocialProvider = 'google' | 'microsoft';

/** What a finished Google or Microsoft sign-in yields. */
export interface SocialCredential {
  /** The signed-in account, absent when the flow ended without one. */
  user?: { email: string | null; idToken: string };
  /** The provider's additional user information came with the credential. */
  hasAdditionalUserInfo: boolean;
}
