/*
 * Runs Auth against two fake servers: `portal`, which answers for the demo accounts, and `stub`,
 * which gives the status and body a test puts in `stub.reply`. A typical test makes one call and
 * then compares what was sent, what the device stores and what the fields hold, together with the
 * number of notifications. The record and user type belong in the preferences and the token in
 * secure storage, so the two are checked apart. Failure tests check that neither storage nor
 * fields have changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_OTP, RESET_TOKEN_VALID } from '../../../portal/features/auth';
import { demoAccounts } from '../../../portal/seed';
import type { RecordedRequest } from '../../../portal/server';
import { HttpException } from '../../models/HttpException';
import { signOutOfProvider } from '../../platform/socialSignIn';
import { settings } from '../../settings';
import { RILEY_CARD_FIELDS } from '../../../test/cardServers';
import { setUpFakePortal } from '../../../test/fakePortal';
import { preferenceSnapshot, secureEntries } from '../../../test/storage';
import { countNotifications } from '../../../test/notify';
import { authWithConfig, configFor, signedInAuth } from '../../../test/session';
import { deferred, settle, waitFor } from '../../../test/wait';
import { AppConfig } from '../AppConfig';
import { Auth, MEMBER_FAILED } from '../Auth';

// Under jest the build's settings are empty; the second service is pointed at the fake portal below.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex, sam, office } = demoAccounts;
const JSON_TEXT = 'text/plain; charset=utf-8';

const { portal, stub } = setUpFakePortal({ stub: true });
let api: string;

beforeAll(() => {
  api = `${portal.url}api/`;
});

beforeEach(() => {
  // Drops the calls counted so far but keeps the mock's behaviour, so that the sign-out test can
  // expect exactly one call.
  jest.mocked(signOutOfProvider).mockClear();
  // Changes the mocked object in place, because the code under test holds a reference to that same
  // object. Running before each test, it also undoes the ID card test that points the address at
  // the stub.
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
});

/**
 * A function rather than a shared instance: `api` is filled in by `beforeAll`, so it has to be
 * read when a test runs, and each test gets an Auth with fresh fields.
 */
const portalAuth = () => authWithConfig(configFor(api));
const stubAuth = () => authWithConfig(configFor(stub.url));

function lastRequest(): RecordedRequest {
  const request = portal.requests.at(-1);
  // Fails with a clear message when nothing was sent, instead of a type error on undefined in the
  // test.
  if (!request) throw new Error('No request reached the portal');
  return request;
}

const signedIn = (account: typeof alex | typeof office = alex) => signedInAuth(portal, account);

/** Everything a failed sign-in must leave as it was. */
async function deviceAndFields(auth: Auth) {
  // Copies the secure entries into a plain object, so that a later write to the store cannot
  // change the "before" picture as well.
  return {
    preferences: await preferenceSnapshot(),
    secure: Object.fromEntries(secureEntries()),
    token: auth.token,
    userType: auth.userType,
    currentUser: auth.currentUser,
  };
}

describe('sign-in with user name and password', () => {
  it('stores a member session and notifies once', async () => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    await auth.login(alex.username, alex.password, 'member');

    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/auth/logincheck');
    // Compared as text, so the order of the keys counts too, not just their values.
    expect(request.body).toBe(JSON.stringify({ username: alex.username, password: alex.password }));
    expect(request.headers['content-type']).toBe(JSON_TEXT);
    expect(request.headers.authorization).toBeUndefined();

    const token = auth.token;
    expect(token).toMatch(/^[0-9a-f]+$/);
    const stored = JSON.parse((await AsyncStorage.getItem('userdata')) ?? 'null');
    expect(stored).toEqual(alex.profile);
    // The token must stay out of the preferences; it is looked for in secure storage below.
    expect(stored).not.toHaveProperty('token');
    expect(await AsyncStorage.getItem('usertype')).toBe('1');
    expect(secureEntries().get('logedtoken')).toBe(token);
    expect(auth.userType).toBe('1');
    expect(auth.isAuth).toBe(true);
    // In memory the record does carry the token after a sign-in, unlike the stored copy checked
    // above.
    expect(auth.CurrentUser).toEqual({ ...alex.profile, token });
    expect(notes.count).toBe(1);
  });

  it('signs a provider office in at auth/provider, without the member-only keys', async () => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    await auth.login(office.username, office.password, 'provider');

    expect(lastRequest().path).toBe('/api/auth/provider');
    expect(auth.userType).toBe('2');
    expect(await AsyncStorage.getItem('usertype')).toBe('2');
    expect(JSON.parse((await AsyncStorage.getItem('userdata')) ?? 'null')).toEqual(office.profile);
    expect(notes.count).toBe(1);
  });

  // Auth holds the first member's token when the second signs in, so a header added for every
  // request would show up here. The last check proves that the new session replaced the old one.
  it('sends no credential even when a session already exists', async () => {
    const auth = await signedIn(alex);
    await auth.login(sam.username, sam.password, 'member');
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(auth.CurrentUser.Id).toBe(sam.profile.Id);
  });

  // The second case uses a correct member name and password: the edition decides which path is
  // asked, and the provider path does not accept a member.
  it.each([
    ['wrong password', alex.username, 'nope', 'member'],
    ['a member at the provider edition', alex.username, alex.password, 'provider'],
  ])('refuses %s with EMAIL_NOT_EXISTS and stores nothing', async (_case, username, password, mode) => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    const failure = auth.login(username, password, mode);

    // One promise is checked twice. A settled promise keeps its outcome, so both checks see the
    // same sign-in and a single request.
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('EMAIL_NOT_EXISTS');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries().size).toBe(0);
    expect(auth.token).toBeUndefined();
    expect(auth.currentUser).toBeUndefined();
    expect(notes.count).toBe(0);
  });

  it('leaves a running session untouched when another sign-in is refused', async () => {
    const auth = await signedIn(alex);
    const before = await deviceAndFields(auth);
    const notes = countNotifications(auth);

    // The refused attempt must not clear or overwrite anything first: storage, token, user type
    // and record are compared with the picture taken before it.
    await expect(auth.login(sam.username, 'wrong', 'member')).rejects.toThrow('EMAIL_NOT_EXISTS');

    expect(await deviceAndFields(auth)).toEqual(before);
    expect(notes.count).toBe(0);
  });

  it('fails with a plain error when the API address is not known yet', async () => {
    const auth = new Auth();
    const failure = auth.login(alex.username, alex.password, 'member');
    await expect(failure).rejects.toThrow();
    // Tells a missing address apart from a refusal by the portal, which arrives as an
    // HttpException. The empty request list shows that the call failed before sending.
    await expect(failure).rejects.not.toBeInstanceOf(HttpException);
    expect(portal.requests).toEqual([]);
  });
});

describe('sign-in answers that establish no session', () => {
  // A complete answer. The cases below spoil one thing at a time, so a failure can be put down to
  // that one key, status or shape.
  const member = { ...alex.profile, token: 'tok-1' };
  const without = (key: string) => Object.fromEntries(Object.entries(member).filter(([k]) => k !== key));
  const provider = { ...office.profile, token: 'tok-2' };
  const providerWithout = (key: string) => Object.fromEntries(Object.entries(provider).filter(([k]) => k !== key));

  // The 201 case carries a complete member and is still refused, as success means exactly 200. A
  // null `ProfileImage` is refused just like a missing key, and the provider case shows that
  // `PlanKey` is required there.
  it.each([
    ['status 500', 'member', 500, JSON.stringify(member), HttpException, 'somethingerror'],
    ['status 201', 'member', 201, JSON.stringify(member), HttpException, 'somethingerror'],
    ['a body that is not JSON', 'member', 200, '<html>oops</html>', SyntaxError, undefined],
    ['a JSON array', 'member', 200, JSON.stringify([member]), TypeError, undefined],
    ['no token', 'member', 200, JSON.stringify(without('token')), TypeError, 'token'],
    ['a token that is not text', 'member', 200, JSON.stringify({ ...member, token: 42 }), TypeError, 'token'],
    ['no UserType', 'member', 200, JSON.stringify(without('UserType')), TypeError, 'UserType'],
    ['a member without IsPhoneKyc', 'member', 200, JSON.stringify(without('IsPhoneKyc')), TypeError, 'IsPhoneKyc'],
    ['a member without Gender', 'member', 200, JSON.stringify(without('Gender')), TypeError, 'Gender'],
    ['a member whose ProfileImage is null', 'member', 200, JSON.stringify({ ...member, ProfileImage: null }), TypeError, 'ProfileImage'],
    ['a provider without PlanKey', 'provider', 200, JSON.stringify(providerWithout('PlanKey')), TypeError, 'PlanKey'],
  ] as const)('%s', async (_case, mode, status, body, errorType, message) => {
    stub.reply = { status, body };
    const auth = await stubAuth();
    const notes = countNotifications(auth);

    const failure = auth.login('someone', 'secret', mode);

    await expect(failure).rejects.toBeInstanceOf(errorType);
    // Cases without a message check the error type alone; the others must name the key at fault or
    // carry the fixed code.
    if (message) await expect(failure).rejects.toThrow(message);
    // The checks have to come before the first write: an answer that fails on its last key may not
    // leave a token or half a record behind.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries().size).toBe(0);
    expect(auth.token).toBeUndefined();
    expect(auth.userType).toBeUndefined();
    expect(auth.currentUser).toBeUndefined();
    expect(notes.count).toBe(0);
  });

  // The counterpart of the member cases above: the keys demanded of a member must not be demanded
  // when the mode is 'provider'.
  it('accepts a provider answer without the member-only keys', async () => {
    stub.reply = { status: 200, body: JSON.stringify(provider) };
    const auth = await stubAuth();
    await auth.login('office', 'secret', 'provider');
    expect(auth.token).toBe('tok-2');
    expect(secureEntries().get('logedtoken')).toBe('tok-2');
  });
});

describe('sign-in with a Google or Microsoft account', () => {
  it('sends the ID token beside the e-mail address and stores a member session', async () => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    await auth.SocialLogin(alex.username, 'id-token-1');

    const request = lastRequest();
    expect(request.path).toBe('/api/auth/sociallogin');
    // Exact text again: the user name comes first, then the token under the key `idToken`.
    expect(request.body).toBe(JSON.stringify({ username: alex.username, idToken: 'id-token-1' }));
    expect(request.headers['content-type']).toBe(JSON_TEXT);
    expect(request.headers.authorization).toBeUndefined();
    expect(auth.userType).toBe('1');
    expect(secureEntries().get('logedtoken')).toBe(auth.token);
    expect(notes.count).toBe(1);
  });

  it('sends only the user name when there is no ID token', async () => {
    const auth = await portalAuth();
    // The portal insists on an ID token and answers 400.
    await expect(auth.SocialLogin(alex.username)).rejects.toThrow('somethingerror');
    // The key has to be absent, not null. JSON.stringify leaves out a key whose value is
    // undefined, but would write a null.
    expect(lastRequest().body).toBe(JSON.stringify({ username: alex.username }));
  });

  // Here the portal's own sentence reaches the caller inside the HttpException, unlike the fixed
  // 'somethingerror' of a bad status. The blank token is sent on, and it is the portal that turns
  // it down.
  it.each([
    ['an unlinked account', sam.username, 'id-token-1', 'No account is linked to this e-mail address'],
    ['a blank ID token', alex.username, ' ', 'The sign-in could not be verified'],
  ])('passes on the portal message for %s and stores nothing', async (_case, email, idToken, message) => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    const failure = auth.SocialLogin(email, idToken);

    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow(message);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries().size).toBe(0);
    expect(notes.count).toBe(0);
  });

  it('fails with a type error when the error carries no text message', async () => {
    // The answer has status 200 and an `error` object, but no message to show, so it counts as a
    // malformed answer and not as a refusal.
    stub.reply = { status: 200, body: JSON.stringify({ error: { Code: 7 } }) };
    const auth = await stubAuth();
    const failure = auth.SocialLogin(alex.username, 'id');
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('restoring the stored session', () => {
  it('starts signed out without notifying when nothing is stored', async () => {
    const auth = await portalAuth();
    const notes = countNotifications(auth);

    await auth.tryAutoLogin();

    // After a restore that finds nothing, the token is '' and the record {}. On an Auth that has
    // not tried yet, both are undefined, as the failed sign-ins above show.
    expect(auth.token).toBe('');
    expect(auth.currentUser).toEqual({});
    expect(auth.isAuth).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('restores what an earlier sign-in stored, notifying once', async () => {
    const first = await signedIn(alex);
    // A second Auth over the same storage plays the part of the app after a restart; it shares no
    // fields with the first.
    const later = await portalAuth();
    const notes = countNotifications(later);
    const events: boolean[] = [];
    later.onSignInEvent((restored) => events.push(restored));

    await later.tryAutoLogin();

    expect(later.token).toBe(first.token);
    expect(later.userType).toBe('1');
    // The record comes back without the token, as it was stored. After a sign-in `CurrentUser` has
    // it inside, so code that needs the token should read the `token` field.
    expect(later.currentUser).toEqual(alex.profile);
    expect(later.isAuth).toBe(true);
    expect(notes.count).toBe(1);
    expect(events).toEqual([true]);
  });

  // The list and the null are valid JSON, so a decoder that only catches syntax errors would let
  // them through as a record.
  it.each([
    ['not JSON', '{"Id":'],
    ['a JSON array', '["1001"]'],
    ['JSON null', 'null'],
  ])('starts signed out and forgets a record that is %s', async (_case, userdata) => {
    await AsyncStorage.multiSet([
      ['userdata', userdata],
      ['usertype', '1'],
    ]);
    // With a token and user type present, the unreadable record is the one thing that can keep the
    // session from being restored.
    secureEntries().set('logedtoken', 'tok-old');
    const auth = await portalAuth();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    // Has to resolve, not reject, so that a damaged record cannot stop start-up. The warning is
    // silenced for this call and given back before the remaining checks.
    await expect(auth.tryAutoLogin()).resolves.toBeUndefined();
    warn.mockRestore();

    expect(auth.token).toBe('');
    expect(auth.currentUser).toEqual({});
    // All three entries go together; a token left behind would have no record to belong to.
    expect(await AsyncStorage.getItem('userdata')).toBeNull();
    expect(await AsyncStorage.getItem('usertype')).toBeNull();
    expect(secureEntries().has('logedtoken')).toBe(false);
  });
});

describe('reloading the stored record', () => {
  it('takes the record and user type from the preferences and leaves the token', async () => {
    const auth = await signedIn(alex);
    const token = auth.token;
    await AsyncStorage.multiSet([
      ['userdata', JSON.stringify({ ...alex.profile, FullName: 'Alex M.' })],
      ['usertype', '1'],
    ]);
    // Emptied so that the '1' found afterwards can only have come from the preferences. The
    // changed `FullName` does the same for the record.
    auth.userType = undefined;
    const notes = countNotifications(auth);

    await auth.isLocalUserdata();

    expect(auth.currentUser).toEqual({ ...alex.profile, FullName: 'Alex M.' });
    expect(auth.userType).toBe('1');
    expect(auth.token).toBe(token);
    expect(notes.count).toBe(1);
  });

  it('does nothing after sign-out', async () => {
    const auth = await signedIn(alex);
    await auth.logout();
    // Counting starts after the sign-out, which notifies once itself; the reload must add nothing
    // to that.
    const notes = countNotifications(auth);

    await auth.isLocalUserdata();

    expect(auth.currentUser).toEqual({});
    // This '1' is the value the sign-out left in the field. The preferences no longer hold one to
    // reload.
    expect(auth.userType).toBe('1');
    expect(notes.count).toBe(0);
  });
});

describe('sign-out', () => {
  it('ends the session everywhere but keeps the user type', async () => {
    const auth = await signedIn(alex);
    // Fills the profile and member maps first, so that finding them empty after the sign-out
    // proves something.
    await auth.getUserById(alex.profile.Id);
    await auth.getMemberDetails('mem-riley-0003');
    // One key is the cached product answer and must go; the other is foreign and must stay. Wiping
    // the whole storage would therefore fail the test.
    await AsyncStorage.multiSet([
      ['userProductsdata', '{"list":[]}'],
      ['unrelated', 'kept'],
    ]);
    const notes = countNotifications(auth);

    await auth.logout();

    expect(auth.token).toBe('');
    expect(auth.isAuth).toBe(false);
    expect(auth.CurrentUser).toEqual({});
    expect(auth.userType).toBe('1');
    // The snapshot shows that the stored user type is gone too, although the field above still
    // says '1'.
    expect(await preferenceSnapshot()).toEqual({ unrelated: 'kept' });
    expect(secureEntries().has('logedtoken')).toBe(false);
    expect(auth.ProfileData).toEqual({});
    expect(auth.ProviderWorkingData).toEqual({});
    expect(auth.MemberData).toEqual({});
    expect(signOutOfProvider).toHaveBeenCalledTimes(1);
    expect(notes.count).toBe(1);
  });

  it('still signs out when the sign-in service cannot', async () => {
    // Rejects one call and then falls back to the usual behaviour, so the failure does not reach
    // later tests.
    jest.mocked(signOutOfProvider).mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await signedIn(alex);
    const notes = countNotifications(auth);

    await expect(auth.logout()).resolves.toBeUndefined();
    warn.mockRestore();

    // The failure of the sign-in service is only warned about; the local session must end and the
    // listeners must hear of it all the same.
    expect(auth.isAuth).toBe(false);
    expect(await AsyncStorage.getItem('userdata')).toBeNull();
    expect(notes.count).toBe(1);
  });
});

describe('changing the current user record', () => {
  it('rewrites the stored record without the token and notifies once', async () => {
    const auth = await signedIn(alex);
    // The copy includes the token, so the test also proves that the setter strips it before
    // writing.
    const changed = { ...auth.CurrentUser, ProfileImage: 'img/alex.png' };
    const notes = countNotifications(auth);

    auth.CurrentUser = changed;

    // The setter notifies at once, while the write to storage finishes later. That is why the
    // stored record is polled for below instead of being read straight away.
    expect(notes.count).toBe(1);
    expect(auth.CurrentUser).toBe(changed);
    let stored: Record<string, unknown> = {};
    await waitFor(async () => {
      stored = JSON.parse((await AsyncStorage.getItem('userdata')) ?? '{}');
      return stored.ProfileImage === 'img/alex.png';
    });
    expect(stored).toEqual({ ...alex.profile, ProfileImage: 'img/alex.png' });
  });
});

describe('account requests', () => {
  // Each row gives a name, the call, the path and the body expected. The table is used twice:
  // against the portal, with and without a session, and against the stub with a failing status.
  const account = [
    ['otpactivation', (a: Auth) => a.otpactivation(alex.username), '/api/auth/activationotp', { email: alex.username }],
    [
      'otpverification',
      (a: Auth) => a.otpverification('verify-1', DEMO_OTP),
      '/api/auth/otpverification',
      { token: 'verify-1', otp: DEMO_OTP },
    ],
    [
      'forgotpassword',
      (a: Auth) => a.forgotpassword(1, alex.username),
      '/api/auth/forgotpassword',
      { email: alex.username, usertype: 1 },
    ],
    ['validatetoken', (a: Auth) => a.validatetoken(RESET_TOKEN_VALID), '/api/auth/validatereset', { Token: RESET_TOKEN_VALID }],
    [
      'resetpassword',
      (a: Auth) => a.resetpassword(RESET_TOKEN_VALID, 'Fresh#2027', 2),
      '/api/auth/resetpassword',
      { token: RESET_TOKEN_VALID, password: 'Fresh#2027', usertype: 2, dob: '' },
    ],
  ] as const;

  // Two states times five rows make ten tests. These requests send the credential when there is
  // one, unlike the sign-in requests, which leave it out even during a session.
  describe.each([
    ['signed out', false],
    ['signed in', true],
  ])('while %s', (_state, withSession) => {
    it.each(account)('%s posts its body as JSON text', async (_name, call, path, body) => {
      const auth = withSession ? await signedIn(alex) : await portalAuth();

      const answer = await call(auth);

      const request = lastRequest();
      expect(request.path).toBe(path);
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers['content-type']).toBe(JSON_TEXT);
      expect(request.headers.authorization).toBe(withSession ? `Bearer ${auth.token}` : undefined);
      expect(answer).toEqual(expect.any(Object));
    });
  });

  it('hands the portal answer back whole', async () => {
    const auth = await portalAuth();
    const started = await auth.forgotpassword(1, alex.username);
    expect(started).toEqual({ statuscode: 200, status: 'success', msg: 'We have sent you an email', token: expect.any(String) });
    // The token from the first answer feeds the verification, so the two calls depend on their
    // order.
    expect(await auth.otpverification(String(started.token), DEMO_OTP)).toEqual({ status: 'success', token: expect.any(String) });
    // 'nomatch' arrives as an ordinary answer and not as an exception, so a caller has to look at
    // `status` itself.
    expect(await auth.forgotpassword(2, alex.username)).toEqual({ status: 'nomatch', msg: 'No account found' });
  });

  it.each(account)('%s fails with somethingerror on a status other than 200', async (_name, call) => {
    // The body claims success on purpose: the HTTP status is judged first, and the body cannot
    // overrule it.
    stub.reply = { status: 500, body: JSON.stringify({ status: 'success' }) };
    const auth = await stubAuth();
    const failure = call(auth);
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('somethingerror');
  });

  it('fails with a type error on a 200 answer that is not an object', async () => {
    // The body is valid JSON, a bare text, so the failure must come from the check of its shape
    // and not from parsing.
    stub.reply = { status: 200, body: '"ok"' };
    const auth = await stubAuth();
    await expect(auth.otpactivation(alex.username)).rejects.toBeInstanceOf(TypeError);
  });

  it('checks a reset token only once a slow configuration has loaded', async () => {
    const load = deferred<unknown>();
    const auth = new Auth();
    auth.appconfig = new AppConfig(() => load.promise);

    const answer = auth.validatetoken(RESET_TOKEN_VALID);
    // Gives a request that did not wait the time to go out, so that the empty list means
    // something. The configuration is released only afterwards.
    await settle();
    expect(portal.requests).toEqual([]);
    load.resolve({ apiServer: { apiurl: api }, UserType: 1 });

    await expect(answer).resolves.toEqual({ status: 'valid' });
    expect(portal.requests.map((r) => r.path)).toEqual(['/api/auth/validatereset']);
  });

  it('answers {} without a request when the configuration cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const auth = new Auth();
    auth.appconfig = new AppConfig(async () => ['not', 'a', 'map']);

    // Turns a rejection into a value, so that the console is restored either way before the
    // comparison. A thrown error would then fail against {}.
    const outcome = await auth.validatetoken(RESET_TOKEN_VALID).catch((failure: unknown) => failure);
    error.mockRestore();

    expect(outcome).toEqual({});
    expect(portal.requests).toEqual([]);
  });

  it('answers {} without a request when the configuration has no API address', async () => {
    // Here the configuration loads but names no address. The outcome is {} again, while a sign-in
    // without a known address rejects.
    const auth = await authWithConfig(configFor(undefined));
    await expect(auth.validatetoken(RESET_TOKEN_VALID)).resolves.toEqual({});
    expect(portal.requests).toEqual([]);
  });
});

describe('look-ups', () => {
  it('reads a member profile with the session credential, without notifying', async () => {
    const auth = await signedIn(alex);
    const notes = countNotifications(auth);

    await auth.getUserById(alex.profile.Id);

    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/customer/getsingle');
    expect(request.query).toEqual({ id: alex.profile.Id });
    expect(request.headers.authorization).toBe(`Bearer ${auth.token}`);
    expect(auth.ProfileData).toMatchObject({ FullName: 'Alex Morgan', City: 'Springfield' });
    // Two reads must give the same object; a getter that built a copy each time would fail.
    expect(auth.ProfileData).toBe(auth.ProfileData);
    // A caller has to read `ProfileData` after awaiting the call, since no listener is told of the
    // change. The working hours and member look-ups below do notify.
    expect(notes.count).toBe(0);
  });

  it('reads a provider profile', async () => {
    const auth = await signedIn(office);
    await auth.getProviderById(office.profile.Id);
    expect(lastRequest().path).toBe('/api/provider/getsingle');
    expect(auth.ProfileData).toMatchObject({ FullName: 'Brightside Family Clinic' });
  });

  it('percent-encodes the value it puts in the query, and keeps the old map on failure', async () => {
    const auth = await signedIn(alex);
    await auth.getUserById(alex.profile.Id);
    const before = auth.ProfileData;

    // Unencoded, the "&id=1001" part would become a second parameter. The recorded query holds the
    // whole value under one `id`, so it was encoded.
    await expect(auth.getUserById('10 01&id=1001')).rejects.toThrow();

    expect(lastRequest().query).toEqual({ id: '10 01&id=1001' });
    // Identity, not equality: the failed look-up must neither empty the map nor replace it.
    expect(auth.ProfileData).toBe(before);
  });

  it('fails when signed out, as the portal refuses', async () => {
    const auth = await portalAuth();
    await expect(auth.getUserById(alex.profile.Id)).rejects.toThrow();
    // The request does go out, without the header: the refusal is the portal's, not a check made
    // beforehand.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(auth.ProfileData).toEqual({});
  });

  it('stores working hours decoded from their JSON text and notifies', async () => {
    const auth = await signedIn(office);
    const notes = countNotifications(auth);

    await auth.getProviderWorkingHourById(office.profile.Id);

    expect(lastRequest().path).toBe('/api/provider/getproviderWorkinghour');
    // `data` arrives as JSON text inside the JSON answer, so this object has been through two
    // decodings.
    expect(auth.ProviderWorkingData).toEqual({
      WorkHourMsg: 'Closed on public holidays',
      WorkHourTime: [{ day: 'Monday', start: '8:00 AM', end: '5:00 PM' }],
    });
    expect(notes.count).toBe(1);
  });

  it.each([
    ['empty text', { data: '' }],
    ['null', { data: null }],
    ['absent', {}],
  ])('keeps the working hours when "data" is %s', async (_case, answer) => {
    const auth = await stubAuth();
    // Stringified twice to match the portal: the inner call makes the text for `data`, the outer
    // one the body around it. It also gives the store a value that the second answer could wrongly
    // replace.
    stub.reply = { status: 200, body: JSON.stringify({ data: JSON.stringify({ WorkHourMsg: 'Open' }) }) };
    await auth.getProviderWorkingHourById('2001');
    const before = auth.ProviderWorkingData;
    stub.reply = { status: 200, body: JSON.stringify(answer) };
    const notes = countNotifications(auth);

    await auth.getProviderWorkingHourById('2001');

    // The same object must remain. Having nothing to decode is not an error here, so the call
    // resolves and stays silent.
    expect(auth.ProviderWorkingData).toBe(before);
    expect(before).toEqual({ WorkHourMsg: 'Open' });
    expect(notes.count).toBe(0);
  });

  it('keeps whichever of the member and provider look-ups came last', async () => {
    const auth = await signedIn(alex);
    const notes = countNotifications(auth);

    await auth.getMemberDetails('mem-riley-0003');
    expect(auth.MemberData).toMatchObject({ data: { FullName: 'Riley Morgan' } });
    await auth.getProviderByPk(office.profile.PublicKey);

    // Takes the last two requests, because the sign-in comes before them in the list.
    expect(portal.requests.slice(-2).map((r) => [r.path, r.query])).toEqual([
      ['/api/customer/getmember', { id: 'mem-riley-0003' }],
      ['/api/provider/getsinglepk', { id: office.profile.PublicKey }],
    ]);
    // Both look-ups write to the one `MemberData` field, so the provider replaces the member. Each
    // notifies once, which makes two.
    expect(auth.MemberData).toMatchObject({ data: { FullName: 'Brightside Family Clinic', PublicKey: office.profile.PublicKey } });
    expect(notes.count).toBe(2);
  });

  it.each([
    ['getMemberDetails', (a: Auth) => a.getMemberDetails('mem-nobody')],
    ['getProviderByPk', (a: Auth) => a.getProviderByPk('prov-nobody')],
  ])('%s stores and notifies nothing on a status other than 200', async (_name, call) => {
    const auth = await signedIn(alex);
    // Loads a member first, so that "unchanged" is checked against real data and not against an
    // empty map.
    await auth.getMemberDetails('mem-riley-0003');
    const before = auth.MemberData;
    const notes = countNotifications(auth);

    await expect(call(auth)).rejects.toThrow(MEMBER_FAILED);

    expect(auth.MemberData).toBe(before);
    expect(notes.count).toBe(0);
  });

  it('keeps the newest look-up when an older one answers later', async () => {
    const auth = await signedIn(office);
    // Delays just this one query by 150 ms, so the look-up started second answers first.
    portal.controlRoute('GET /api/customer/getmember?id=mem-riley-0003', { delayMs: 150 });

    const older = auth.getMemberDetails('mem-riley-0003');
    await auth.getMemberDetails(alex.profile.PublicKey);
    // The late answer must have arrived before the check, or the test would pass without trying
    // anything. It also shows that an outdated look-up resolves quietly.
    await older;

    expect(auth.MemberData).toMatchObject({ data: { FullName: 'Alex Morgan' } });
  });

  it('drops a look-up that answers after sign-out', async () => {
    const auth = await signedIn(office);
    portal.controlRoute('GET /api/customer/getmember', { delayMs: 150 });

    const lookUp = auth.getMemberDetails('mem-riley-0003');
    // Lets the request leave before the sign-out; the 150 ms delay then brings its answer in
    // afterwards.
    await settle(30);
    await auth.logout();
    await lookUp;

    expect(auth.MemberData).toEqual({});
  });

  it('returns the explanations of benefits of a member record without storing them', async () => {
    const auth = await signedIn(alex);
    const answer = await auth.getMemberEOB({ PublicKey: alex.profile.PublicKey });
    // The look-up takes the whole record but sends just its `PublicKey`, as `id`.
    expect(lastRequest().query).toEqual({ id: alex.profile.PublicKey });
    expect(answer.list).toEqual(expect.arrayContaining([expect.objectContaining({ PDFName: 'EOB-2026-11' })]));
    expect(auth.ProfileData).toEqual({});
  });
});

describe('ID card', () => {
  // A member record as the app holds it. The card request uses other names: `TessaroMemberId`
  // comes back as `ExternalId`, for one.
  const riley = {
    TessaroMemberId: 'TM-100102',
    FullName: 'Riley Morgan',
    TessaroSubscriberId: 'TS-500100',
    HealthInsuranceMemberID: 'HIM-77001003',
    MembershipStartDate: '2024-01-01',
    MembershipPlan: 'Gold PPO',
    PublicKey: 'mem-riley-0003',
  };

  it('posts the six card fields as JSON to the second service, without the session credential', async () => {
    const auth = await signedIn(alex);

    const card = await auth.getMemberIdCard(riley);

    const request = lastRequest();
    expect(request.path).toBe('/svc/api/IdCard/ShowMemberIdCard');
    expect(request.headers['content-type']).toBe('application/json');
    // A session exists at this point, yet its token must not go to the second service. The content
    // type differs too: real JSON here, plain text for the portal's sign-in.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe(JSON.stringify(RILEY_CARD_FIELDS));
    expect(card).toMatchObject({ ExternalId: 'TM-100102', GroupNumber: 'GRP-20410' });
  });

  it('sends a missing subscriber id as the text "null"', async () => {
    const auth = await signedIn(alex);
    // Takes the key out altogether, so the "null" below is made from an absent value and not from
    // one stored as null.
    const { TessaroSubscriberId: _dropped, ...record } = riley;

    const card = await auth.getMemberIdCard(record);

    // The second service gets the four-letter text, neither a JSON null nor a missing key, and the
    // card repeats it.
    expect(JSON.parse(lastRequest().body).SubscriberId).toBe('null');
    expect(card.SubscriberId).toBe('null');
  });

  it('answers {} on a status other than 200', async () => {
    Object.assign(settings, { secondServiceBase: stub.url });
    // The body has a field on purpose: on a bad status it must be ignored, and the result is {}
    // instead of an exception.
    stub.reply = { status: 503, body: JSON.stringify({ GroupNumber: 'x' }) };
    const auth = await signedIn(alex);
    await expect(auth.getMemberIdCard(riley)).resolves.toEqual({});
    // The sign-in went to the portal, so the card request is the only one the stub has seen. Its
    // path lacks "/svc" because the stub's address is used as the base as it is.
    expect(stub.requests.map((r) => r.path)).toEqual(['/api/IdCard/ShowMemberIdCard']);
  });
});
