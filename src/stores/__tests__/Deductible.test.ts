/*
 * Checks how the Deductible store loads the insurance company list and a member's latest record,
 * and what it keeps when a load fails or the user signs out. Tests that sign a demo account in
 * talk to the fake portal and compare with its seeded data; tests that need an odd body or key use
 * a bare store pointed at the stub server. Both ways go through the shared settings object, whose
 * webPortalBase is reset before each test and then overwritten by stubStore. The assertions look
 * at the recorded requests, the store's getters and the number of notifications.
 */
import { deductibleRecords, insuranceCompanies } from '../../../portal/features/deductibles';
import { demoAccounts } from '../../../portal/seed';
import { settings } from '../../settings';
import { setUpCardServers } from '../../../test/cardServers';
import { countNotifications } from '../../../test/notify';
import { signedInRoot } from '../../../test/portalRoot';
import { Auth } from '../Auth';
import { Deductible, DEDUCTIBLE_FAILED } from '../Deductible';

// jest hoists this call above the imports, so the importing modules get this one mutable object
// and a base URL can be assigned to it later, when the servers' addresses are known.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex, jordan } = demoAccounts;
const COMPANIES = '/web/api/v4.91/setting/insurancecompanies';
const LATEST = '/web/api/v4.91/dedinsurance/getlatest';

const servers = setUpCardServers();
// The web/ segment belongs to the base, which is why COMPANIES and LATEST start with /web/ while
// the stub, set up without it, records a path starting with /api/.
beforeEach(() => {
  Object.assign(settings, { webPortalBase: `${servers.portal.url}web/` });
});

async function signedIn(account = alex) {
  const root = await signedInRoot(servers.portal, account);
  return { root, store: root.dataStores.get('deductible') };
}

/** A store whose service is the stub server, for answers the fake portal never gives. */
function stubStore(body: string, PublicKey = 'mem 1&x'): Deductible {
  servers.stub.reply = { status: 200, body };
  Object.assign(settings, { webPortalBase: servers.stub.url });
  const auth = new Auth();
  auth.token = 'stub-token';
  auth.currentUser = { PublicKey };
  const store = new Deductible();
  // The bearer and the member key are read through authProvider, so it has to be in place before a
  // load starts.
  store.authProvider = auth;
  return store;
}

describe('requests to the deductible service', () => {
  it('reads the company list with the bearer and no other header, and notifies once', async () => {
    const { root, store } = await signedIn();
    const notes = countNotifications(store);
    await store.getInsuranceCompanies();
    const [request] = servers.portal.requests.filter((r) => r.path === COMPANIES);
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(request.headers['content-type']).toBeUndefined();
    expect(store.insuranceCompanies).toEqual(insuranceCompanies);
    expect(notes.count).toBe(1);
  });

  it("reads the member's latest record by its key with the fixed query", async () => {
    const { store } = await signedIn();
    const notes = countNotifications(store);
    await store.dedinsurance();
    const [request] = servers.portal.requests.filter((r) => r.path === LATEST);
    expect(request.query).toEqual({ member: alex.profile.PublicKey, t: '7898440492088' });
    expect(store.deductibleRecord).toEqual(deductibleRecords[alex.profile.PublicKey]);
    expect(notes.count).toBe(1);
    // A copy: changing it leaves the store's record alone.
    store.Deductibledata.MemberId = 'changed';
    expect(store.deductibleRecord.MemberId).toBe('GLD100100');
  });

  it('a member without a record gets an empty one', async () => {
    const { store } = await signedIn(jordan);
    await store.dedinsurance();
    expect(store.deductibleRecord).toEqual({});
  });

  it('percent-encodes the member key', async () => {
    const store = stubStore('{}');
    await store.dedinsurance();
    // The space and the ampersand of 'mem 1&x' become %20 and %26. Left raw, the ampersand would
    // end the member value after 'mem 1' and start a parameter named x.
    expect(servers.stub.requests[0].path).toBe('/api/v4.91/dedinsurance/getlatest?member=mem%201%26x&t=7898440492088');
  });
});

describe('failed loads', () => {
  it.each([
    ['a status other than 200', { status: 500 }],
    ['no answer', { drop: true }],
  ])('%s fails with the one message and changes nothing', async (_case, control) => {
    const { store } = await signedIn();
    await store.getInsuranceCompanies();
    await store.dedinsurance();
    const notes = countNotifications(store);
    // The faults are switched on after one good load of both kinds, so the checks below can tell
    // kept data from data that was not there in the first place.
    servers.portal.controlRoute(`GET ${COMPANIES}`, control);
    servers.portal.controlRoute(`GET ${LATEST}`, control);
    await expect(store.getInsuranceCompanies()).rejects.toThrow(DEDUCTIBLE_FAILED);
    await expect(store.dedinsurance()).rejects.toThrow(DEDUCTIBLE_FAILED);
    expect(store.insuranceCompanies).toEqual(insuranceCompanies);
    expect(store.deductibleRecord).toEqual(deductibleRecords[alex.profile.PublicKey]);
    expect(notes.count).toBe(0);
  });

  // "as const" keeps the method names as literal types, which lets store[method] below type-check
  // as a call.
  it.each([
    ['a company list that is an object', 'getInsuranceCompanies', '{"list": []}'],
    ['a company list holding a text', 'getInsuranceCompanies', '["Gold PPO"]'],
    ['a record that is a list', 'dedinsurance', '[]'],
    ['a body that is not JSON', 'dedinsurance', '<html>'],
  ] as const)('%s is a failed load', async (_case, method, body) => {
    // The stub answers these with status 200, so the rejection comes from the body alone.
    const store = stubStore(body);
    await expect(store[method]()).rejects.toThrow(DEDUCTIBLE_FAILED);
    expect(store.insuranceCompanies).toEqual([]);
    expect(store.deductibleRecord).toEqual({});
  });

  it('a user without a key asks for nobody', async () => {
    const store = stubStore('{}', '');
    await expect(store.dedinsurance()).rejects.toThrow(DEDUCTIBLE_FAILED);
    // The stub would have answered 200 with {}, so the rejection has to come from the key check
    // before a request goes out.
    expect(servers.stub.requests).toHaveLength(0);
  });
});

it("sign-out leaves nothing of the member's plan for the next user", async () => {
  const { root, store } = await signedIn();
  await store.getInsuranceCompanies();
  await store.dedinsurance();
  await root.auth.logout();
  // This is the same store object that was filled above, so signing out has to empty it in place.
  expect(store.insuranceCompanies).toEqual([]);
  expect(store.deductibleRecord).toEqual({});
});
