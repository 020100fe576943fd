/*
 * Holds a load's answer back at the fake portal, signs the first user out meanwhile, and checks
 * that the late answer reaches neither the stores nor the products kept on the device. A table
 * runs the member loads through one shared sequence: start, wait for the request, sign out, sign
 * the next user in, let the answer land. The last tests cover an office account, a failed load of
 * the next user, and an answer that lands in the middle of the sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';
import { waitFor } from '../../../test/wait';
import { signOutOfProvider } from '../../platform/socialSignIn';
import { settings } from '../../settings';
import { USER_PRODUCTS } from '../../stores/Auth';
import type { Root } from '../root';

// Jest runs this before the imports, so the modules under test receive this same empty object,
// which is filled in before each test.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex, jordan, office } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  // Assigned into the shared object rather than replacing it, because the modules that imported
  // settings hold a reference to that object.
  Object.assign(settings, { webPortalBase: `${portal.url}web/` });
});

interface Load {
  route: string;
  start: (root: Root) => Promise<unknown>;
  /** What the store holds of the load's answer; empty when nothing was applied. */
  held: (root: Root, outcome: unknown) => unknown;
  empty: unknown;
}

/**
 * The data stores are created once per root, so a load's start and its later check look at the
 * same instance.
 */
const products = (root: Root) => root.dataStores.get('products');
const deductible = (root: Root) => root.dataStores.get('deductible');

// Each load is held back at the portal until the first user has signed out and the next one in.
const memberLoads: [string, Load][] = [
  ['the products', {
    route: 'GET /api/customer/getmobsingle',
    start: (root) => products(root).fetchAndSetProducts(),
    held: (root) => [products(root).products, products(root).memberdata],
    empty: [[], undefined],
  }],
  ['the notifications', {
    route: 'GET /api/messagecenter/msgnoteification',
    start: (root) => root.dataStores.get('messages').getNotifications(),
    held: (root) => [root.dataStores.get('messages').notifications, root.dataStores.get('messages').notificationCount],
    empty: [[], 0],
  }],
  ['the insurance companies', {
    route: 'GET /web/api/v4.91/setting/insurancecompanies',
    start: (root) => deductible(root).getInsuranceCompanies(),
    held: (root) => deductible(root).insuranceCompanies,
    empty: [],
  }],
  ['the deductible record', {
    route: 'GET /web/api/v4.91/dedinsurance/getlatest',
    start: (root) => deductible(root).dedinsurance(),
    held: (root) => deductible(root).deductibleRecord,
    empty: {},
  }],
  ['the precertification documents', {
    route: 'GET /api/precertificate/certificates',
    start: (root) => root.dataStores.get('memberDocuments').getMemberDocuments('', ''),
    held: (root) => root.dataStores.get('memberDocuments').documents,
    empty: [],
  }],
  ['the household', {
    route: 'GET /api/customer/getmemberdependents',
    start: (root) => root.dataStores.get('members').MemberDependens(),
    // Here the check is on what the call itself resolves to, not on a field of the store: a
    // dropped answer has to come back as an empty list.
    held: (_root, outcome) => outcome,
    empty: [],
  }],
  ['the profile look-up', {
    route: 'GET /api/customer/getsingle',
    start: (root) => root.auth.getUserById(alex.profile.Id),
    held: (root) => root.auth.ProfileData,
    empty: {},
  }],
  ['the member look-up', {
    route: 'GET /api/customer/getmember',
    start: (root) => root.auth.getMemberDetails('mem-riley-0003'),
    held: (root) => root.auth.MemberData,
    empty: {},
  }],
];

async function signOutWhileHeld(root: Root, load: Load): Promise<unknown> {
  portal.controlRoute(load.route, { delayMs: 400 });
  const [method, path] = load.route.split(' ');
  // A rejection becomes an ordinary value here, so a load that fails during the steps below
  // neither ends the test early nor goes unhandled.
  const outcome = load.start(root).catch((error: unknown) => error);
  // The sign-out must not begin before the portal has seen the request; otherwise the test would
  // cover a load that was never sent.
  await waitFor(() => portal.requests.some((r) => r.method === method && r.path === path), 2000, load.route);
  await root.auth.logout();
  // The delay is lifted before the next sign-in, so that requests made from here on are answered
  // normally.
  portal.controlRoute(load.route, undefined);
  await root.auth.login(jordan.username, jordan.password, 'member');
  // Returning the promise from an async function makes the caller wait for it, so the late answer
  // has been dealt with before anything is checked.
  return outcome;
}

describe("an answer on its way at sign-out is dropped, and the next user sees none of it", () => {
  it.each(memberLoads)('%s', async (_name, load) => {
    const root = await signedInRoot(portal, alex);

    const outcome = await signOutWhileHeld(root, load);

    expect(load.held(root, outcome)).toEqual(load.empty);
    // Checked for every load in the table: whichever answer came late, no products may be left in
    // storage for the next user.
    expect(await AsyncStorage.getItem(USER_PRODUCTS)).toBeNull();
  });

  it("the provider office's working hours", async () => {
    const root = await signedInRoot(portal, office);
    // Only the route and the start are used by the helper; held and empty merely complete the
    // type, and the check follows below.
    await signOutWhileHeld(root, {
      route: 'GET /api/provider/getproviderWorkinghour',
      start: (r) => r.auth.getProviderWorkingHourById(office.profile.Id),
      held: () => undefined,
      empty: undefined,
    });
    expect(root.auth.ProviderWorkingData).toEqual({});
  });

  it("the next user's own failed load leaves no household of the first for the ID cards", async () => {
    const root = await signedInRoot(portal, alex);
    // This first load is allowed to finish, so the first user's household really is in the store
    // before the second load is held back.
    await products(root).fetchAndSetProducts();
    portal.controlRoute('GET /api/customer/getmobsingle', { delayMs: 400 });
    const stale = products(root).fetchAndSetProducts();
    // The finished load already counts as one request, so only the second one shows that the held
    // load has reached the portal.
    await waitFor(() => portal.requests.filter((r) => r.path === '/api/customer/getmobsingle').length === 2);
    await root.auth.logout();
    await root.auth.login(jordan.username, jordan.password, 'member');
    // Takes the place of the delay, so the next user's own load fails and cannot cover up
    // leftovers by overwriting them.
    portal.controlRoute('GET /api/customer/getmobsingle', { status: 500 });
    await expect(products(root).fetchAndSetProducts()).rejects.toThrow();

    // The first user's load must also end without an error, and only after it has ended do the
    // checks mean anything.
    await stale;

    expect(products(root).CurrentMemberData).toEqual([]);
    expect(products(root).products).toEqual([]);
    expect(await AsyncStorage.getItem(USER_PRODUCTS)).toBeNull();
  });

  it('an answer that lands while the sign-out is still emptying the device is not cached', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute('GET /api/customer/getmobsingle', { delayMs: 200 });
    // Stretches the sign-out to at least 600 ms while the answer takes about 200 ms, so the answer
    // arrives with the sign-out still under way.
    jest.mocked(signOutOfProvider).mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const load = products(root).fetchAndSetProducts();
    await waitFor(() => portal.requests.some((r) => r.path === '/api/customer/getmobsingle'));

    // Deliberately not awaited yet: the load has to settle while this is still running.
    const signOut = root.auth.logout();
    await load;
    await signOut;

    expect(await AsyncStorage.getItem(USER_PRODUCTS)).toBeNull();
    expect(products(root).products).toEqual([]);
  });
});
