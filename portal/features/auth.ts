// Signing in (password and social), activation and password reset with their one-time codes.
import type { Feature, Route } from '../feature';
import { json, newToken, readJson } from '../kit';
import { type Edition, demoAccounts } from '../seed';
import type { PortalState } from '../state';

/**
 * The one code that otpverification accepts, whichever token it comes with. The comparison is
 * strict, so it has to arrive as text.
 */
export const DEMO_OTP = '246810';
export const RESET_TOKEN_VALID = 'reset-valid-demo';
export const RESET_TOKEN_EXPIRED = 'reset-expired-demo';

interface ResetEntry {
  /** Id of the account whose password it resets. */
  accountId: string;
  /**
   * True for a link that has run out, and also for one already used: resetpassword sets it instead
   * of deleting the entry.
   */
  expired: boolean;
}

/** Reset links the portal has already sent, by their token. */
const resetTokenSeed: [string, ResetEntry][] = [
  [RESET_TOKEN_VALID, { accountId: demoAccounts.alex.profile.Id, expired: false }],
  [RESET_TOKEN_EXPIRED, { accountId: demoAccounts.alex.profile.Id, expired: true }],
];

/**
 * A password change passes through both maps. The activationotp and forgotpassword routes put a
 * token in verifications, otpverification trades it for a new token in resetTokens, and
 * resetpassword spends that one. The seeded reset tokens enter at the last stage, without a code.
 */
interface AuthState {
  /** Token from activation / forgot-password, waiting for the one-time code → account Id. */
  verifications: Map<string, string>;
  resetTokens: Map<string, ResetEntry>;
}

/**
 * Copies each seeded entry, because resetpassword writes to the entry it finds. Shared objects
 * would carry that mark into resetTokenSeed, and the next state built from it would start with a
 * spent link.
 */
const authState = (state: PortalState): AuthState =>
  state.slot<AuthState>('auth', () => ({
    verifications: new Map(),
    resetTokens: new Map(resetTokenSeed.map(([token, entry]) => [token, { ...entry }])),
  }));

/**
 * Builds the sign-in route of one edition. The login name may be the account's username or its
 * mobile number, and an account of the other edition is not found even with the right password.
 */
function signInWith(edition: Edition): Route {
  return {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { username, password } = readJson(record.body, { username: 'string', password: 'string' });
      const account = state.accounts.find(
        (a) => a.edition === edition && (a.username === username || a.mobile === username) && a.password === password,
      );
      return json(account ? state.signIn(account) : { error: 'Invalid credentials' });
    },
  };
}

export const authFeature: Feature = {
  routes: {
    'POST /api/auth/logincheck': signInWith('member'),
    'POST /api/auth/provider': signInWith('provider'),

    'POST /api/auth/sociallogin': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { username, idToken } = readJson(record.body, { username: 'string', idToken: 'string' });
        // Whitespace counts as empty here, so a token of blanks is refused before the accounts are
        // searched.
        if (!idToken.trim()) return json({ error: { Msg: 'The sign-in could not be verified' } });
        const account = state.accounts.find((a) => a.socialLinked && a.username === username);
        if (!account) return json({ error: { Msg: 'No account is linked to this e-mail address' } });
        return json(state.signIn(account));
      },
    },

    'POST /api/auth/activationotp': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { email } = readJson(record.body, { email: 'string' });
        const account = state.byEmail(email);
        if (!account) return json({ status: 'nomatch' });
        // An ended account gets its own status and no token, so it cannot go on to the code step.
        if (account.ended) return json({ status: 'ended' });
        const token = newToken();
        // Keyed by token rather than by account, so asking again adds an entry and leaves the
        // earlier one waiting.
        authState(state).verifications.set(token, account.profile.Id);
        return json({ status: 'success', statuscode: '200', token, msg: 'OTP sent' });
      },
    },

    'POST /api/auth/otpverification': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { token, otp } = readJson(record.body, { token: 'string', otp: 'string' });
        const { verifications, resetTokens } = authState(state);
        const accountId = verifications.get(token);
        // An unknown token and a wrong code get the same answer. A wrong code leaves the entry in
        // place, so the user can try again with the same token.
        if (!accountId || otp !== DEMO_OTP) return json({ status: 'nomatch' });
        // Removed once the code is right, so one verification yields one reset token.
        verifications.delete(token);
        const resetToken = newToken();
        resetTokens.set(resetToken, { accountId, expired: false });
        return json({ status: 'success', token: resetToken });
      },
    },

    'POST /api/auth/forgotpassword': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { email, usertype } = readJson(record.body, { email: 'string', usertype: 'number' });
        // 1 stands for member and 2 for provider. Another number, such as 3, gives undefined, and
        // the edition check below then answers nomatch.
        const edition: Edition | undefined = usertype === 1 ? 'member' : usertype === 2 ? 'provider' : undefined;
        const account = state.byEmail(email);
        if (!account || account.edition !== edition) return json({ status: 'nomatch', msg: 'No account found' });
        const token = newToken();
        authState(state).verifications.set(token, account.profile.Id);
        return json({ statuscode: 200, status: 'success', msg: 'We have sent you an email', token });
      },
    },

    'POST /api/auth/validatereset': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { Token } = readJson(record.body, { Token: 'string' });
        const entry = authState(state).resetTokens.get(Token);
        // A token that was never issued is reported as expired, the same as one that has run out
        // or been used.
        return json({ status: entry && !entry.expired ? 'valid' : 'expired' });
      },
    },

    'POST /api/auth/resetpassword': {
      auth: 'optional',
      handle: ({ state, record }) => {
        const { token, password } = readJson(record.body, {
          token: 'string',
          password: 'string',
          usertype: 'number',
          dob: 'string',
        });
        const entry = authState(state).resetTokens.get(token);
        // Left undefined for an unknown token, an expired one, or an account Id that finds
        // nothing; all three end in the expired answer before the password is touched.
        const account = entry && !entry.expired ? state.byId(entry.accountId) : undefined;
        if (!entry || !account) return json({ status: 'expired' });
        account.password = password;
        entry.expired = true;
        return json({ status: 'success' });
      },
    },
  },
};
