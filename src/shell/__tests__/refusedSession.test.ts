/*
 * Checks what happens to a session when the portal answers a request with 401. Each test signs in
 * against the fake portal, makes one route refuse, sends a request through a store or service, and
 * then looks at the session, the stores and the device storage. The later tests cover a restart, a
 * refusal that arrives after someone else has signed in, and the next sign-in.
 */
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';
import { configFor } from '../../../test/session';
import { preferenceSnapshot, secureEntries } from '../../../test/storage';
import { waitFor } from '../../../test/wait';
import { submitVisit } from '../../api/visit';
import { settings } from '../../settings';
import { createRoot, type Root } from '../root';

// The settings become one empty object that beforeEach fills in place, so modules that already
// imported it see the fake portal's addresses.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex, jordan } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  Object.assign(settings, { webPortalBase: `${portal.url}web/`, secondServiceBase: `${portal.url}svc/` });
});

/**
 * Name, route to refuse, and a call that reaches that route. The rows use different request paths,
 * so a kind of call that did not report its 401 would show up as its own failing row.
 */
const refusals: [string, string, (root: Root) => Promise<unknown>][] = [
  ['a look-up', 'GET /api/messagecenter/msgnoteification', (root) => root.dataStores.get('messages').getNotifications()],
  ['the deductible service', 'GET /web/api/v4.91/setting/insurancecompanies', (root) => root.dataStores.get('deductible').getInsuranceCompanies()],
  ['a JSON post', 'POST /api/auth/activationotp', (root) => root.auth.otpactivation(alex.username)],
  [
    'the ratings service',
    'POST /svc/api/VantyraNew/FetchPractitionerDetail',
    (root) => root.dataStores.get('doctor').getProviderDetails('1457300100'),
  ],
  [
    'a form post',
    'POST /api/products/productsvisit',
    async (root) => submitVisit(root.auth, [['PageName', 'Home']]),
  ],
];

describe('a 401 from the portal ends the session', () => {
  it.each(refusals)('to %s: everything is emptied as at sign-out, and the session says it ended', async (_name, route, request) => {
    const root = await signedInRoot(portal, alex);
    const products = root.dataStores.get('products');
    // The products are loaded before the refusal, so that the empty list checked at the end is the
    // result of clearing.
    await products.fetchAndSetProducts();
    portal.controlRoute(route, { status: 401 });

    // A refused call may reject or resolve; both are accepted, because the test is about the
    // session and not the answer.
    await request(root).catch(() => undefined);
    // The emptying of the device is waited for separately, as the request may settle before it is
    // finished.
    await waitFor(async () => Object.keys(await preferenceSnapshot()).length === 0, 2000, 'the device emptied');

    expect(root.auth.isAuth).toBe(false);
    expect(root.auth.sessionEnded).toBe(true);
    expect(root.appService.loginState).toBe(false);
    expect(products.products).toEqual([]);
    expect(secureEntries().size).toBe(0);
  });

  it('a restart after it does not restore the refused token', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute('GET /api/messagecenter/msgnoteification', { status: 401 });
    await root.dataStores.get('messages').getNotifications();
    await waitFor(() => secureEntries().size === 0);

    // A second root stands for the restart: it shares nothing with the first but what is left in
    // the device storage.
    const restarted = createRoot(configFor(`${portal.url}api/`));
    await restarted.appService.onAppStart();

    expect(restarted.auth.isAuth).toBe(false);
    expect(restarted.appService.loginState).toBe(false);
  });

  it("a late refusal of an earlier session's token leaves the next session signed in", async () => {
    const root = await signedInRoot(portal, alex);
    // The delay holds the 401 back, leaving time for the sign-out and the new sign-in before it
    // arrives.
    portal.controlRoute('GET /api/messagecenter/msgnoteification', { status: 401, delayMs: 300 });
    const late = root.dataStores.get('messages').getNotifications();
    // Signing out only after the portal has received the request makes sure it was sent in the
    // first session.
    await waitFor(() => portal.requests.some((r) => r.path === '/api/messagecenter/msgnoteification'));
    await root.auth.logout();
    await root.auth.login(jordan.username, jordan.password, 'member');

    await late;

    expect(root.auth.isAuth).toBe(true);
    // Checking the address as well shows that it is the second account's session that survived.
    expect(root.auth.CurrentUser.Email).toBe(jordan.username);
    expect(root.auth.sessionEnded).toBe(false);
  });

  it('the next sign-in clears the notice', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute('GET /api/messagecenter/msgnoteification', { status: 401 });
    await root.dataStores.get('messages').getNotifications();
    await waitFor(() => !root.auth.isAuth);
    // Passing undefined lifts the forced 401, so the new session is not refused in its turn.
    portal.controlRoute('GET /api/messagecenter/msgnoteification', undefined);

    await root.auth.login(alex.username, alex.password, 'member');

    expect(root.auth.sessionEnded).toBe(false);
  });
});
