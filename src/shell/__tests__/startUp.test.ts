/*
 * Runs start-up against a fake address bar and checks where the address stands at the moment the
 * router starts. Sessions come from the fake portal, and the configuration is either ready at
 * once, held back by a promise, or wrong on the first try. When start-up finishes in time the
 * router begins at its final address; when it is late or fails, the router begins at /loading and
 * onAppStart completes the work. The started root is kept in module state until takeStartedRoot
 * hands it out, so it is cleared after each test.
 */
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { configFor, signedInAuth } from '../../../test/session';
import { deferred } from '../../../test/wait';
import { AppConfig } from '../../stores/AppConfig';
import { redirectFor } from '../redirect';
import { createRoot } from '../root';
import { startBeforeRouter, takeStartedRoot } from '../startUp';

const { alex, office } = demoAccounts;
const { portal } = setUpFakePortal();

/** An address bar that records what start-up made of it, and where it stood when the router started. */
function addressAt(path: string) {
  const seen = { path, replaced: [] as string[], routerAt: undefined as string | undefined };
  const location = {
    path: () => seen.path,
    replace: (to: string) => {
      seen.path = to;
      seen.replaced.push(to);
    },
  };
  // Notes the address at the moment of the call, so a replacement made after the router had
  // started would not be mistaken for one made before.
  return { seen, location, startRouter: () => void (seen.routerAt = seen.path) };
}

describe('start-up before the router', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Takes out a root that a test left behind, so that the next test does not find it.
    takeStartedRoot();
    logged.mockRestore();
  });

  // The columns are the case, the account with a stored session, the edition's user type, the
  // address opened and the address expected. A session leads to / with user type 2 and to
  // /kycdetails with user type 1, while the password-reset address stays put with or without a
  // session.
  it.each([
    ['signed out, the sign-in address', undefined, 2, '/login', '/login'],
    ['signed out, the dashboard', undefined, 2, '/', '/login'],
    ['signed out, a thread', undefined, 2, '/message-center/chatbox/42', '/login'],
    ['signed out, the splash address', undefined, 2, '/loading', '/login'],
    ['signed out, a password reset', undefined, 2, '/password/reset/abc', '/password/reset/abc'],
    ['an office session, the sign-in address', office, 2, '/login', '/'],
    // As through the splash screen: a restart lands where a sign-in does.
    ['an office session, a thread', office, 2, '/message-center/chatbox/42', '/'],
    ['a member session, the sign-in address', alex, 1, '/login', '/kycdetails'],
    ['a member session, the dashboard', alex, 1, '/', '/kycdetails'],
    ['a member session, a password reset', alex, 1, '/password/reset/abc', '/password/reset/abc'],
  ] as const)('%s: the router starts where start-up leads', async (_case, account, userType, from, expected) => {
    // Signing in beforehand leaves a stored session, which the separate root created below has to
    // restore by itself.
    if (account) await signedInAuth(portal, account);
    const root = createRoot(configFor(`${portal.url}api/`, { UserType: userType }));
    const { seen, location, startRouter } = addressAt(from);

    await startBeforeRouter(root, location, startRouter);

    expect(seen.routerAt).toBe(expected);
    // An address that is already right must not be replaced at all, and a wrong one is replaced
    // once, without a stop in between.
    expect(seen.replaced).toEqual(expected === from ? [] : [expected]);
    expect(root.appService.loginState).toBe(account !== undefined);
    // The root layout takes this root; a layout mounted again (after a failure) starts a new one.
    expect(takeStartedRoot()).toBe(root);
    expect(takeStartedRoot()).toBeUndefined();
  });

  it('leaves a start-up that takes too long to the splash screen, which joins it', async () => {
    const load = deferred<unknown>();
    // The configuration stays pending until the test resolves it, so start-up cannot finish within
    // the 30 ms allowed below.
    const root = createRoot(new AppConfig(() => load.promise));
    const restore = jest.spyOn(root.auth, 'tryAutoLogin');
    const { seen, location, startRouter } = addressAt('/login');

    await startBeforeRouter(root, location, startRouter, 30);
    expect(seen.routerAt).toBe('/loading');

    // What the splash screen does when it is created.
    const splash = root.appService.onAppStart();
    load.resolve({ UserType: 2 });
    await splash;
    // The spy still runs the real method; a single call shows that the splash screen joined the
    // running start-up instead of beginning a second one.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(redirectFor('/loading', root)).toBe('/login');
  });

  it('starts the router at the splash screen after a failed start-up, and the splash screen runs it again', async () => {
    let answer: unknown = 'not a map';
    // The function reads the variable on each call, so changing it later gives the second attempt
    // a usable configuration.
    const root = createRoot(new AppConfig(async () => answer));
    const { seen, location, startRouter } = addressAt('/');

    await startBeforeRouter(root, location, startRouter);
    expect(seen.routerAt).toBe('/loading');
    // The failure is logged rather than thrown: startBeforeRouter has resolved, and the router was
    // started all the same.
    expect(logged).toHaveBeenCalledWith('Start-up failed', expect.any(TypeError));

    answer = { UserType: 2 };
    await root.appService.onAppStart();
    expect(redirectFor('/loading', root)).toBe('/login');
  });
});
