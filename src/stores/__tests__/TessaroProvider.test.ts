/*
 * Checks the store behind five pick lists, each filled by its own request to the fake portal. A
 * call that succeeds replaces its list and notifies, and one that fails rejects with a fixed text
 * and leaves the lists alone. Calls may overlap, so the tests also fix which answer wins when two
 * requests for the same list finish out of order. Access is tried from a provider office, from
 * that office with another office's key, and from a member.
 */
import { type Account, demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { signedInAuth } from '../../../test/session';
import { TessaroProvider } from '../TessaroProvider';

const { office, alex } = demoAccounts;
const OFFICE = office.profile.PublicKey;

const { portal } = setUpFakePortal();

async function providerStore(account: Account = office): Promise<TessaroProvider> {
  const store = new TessaroProvider();
  store.authProvider = await signedInAuth(portal, account);
  return store;
}

/**
 * Sponsors, divisions and plans carry Name; provider entries lack it and fall back to FirstName,
 * so one helper reads all five lists.
 */
const names = (list: Record<string, unknown>[]) => list.map((e) => e.Name ?? e.FirstName);

describe('the pick lists', () => {
  it("fills each list from its request and notifies, the office's key and the sponsor's in the query", async () => {
    const store = await providerStore();
    const notes = countNotifications(store);

    await store.getSponsors(OFFICE);
    await store.getDivision('spn-harbor-02');
    await store.getCustomerPlan(OFFICE, 'spn-harbor-02');
    await store.getDPCProvider();
    await store.getVPCProvider();

    expect(names(store.sponsorsList)).toEqual(['Northwind Employers Group', 'Harbor Trades Union']);
    expect(names(store.DiviList)).toEqual(['Port Workers', 'Office Staff']);
    expect(names(store.PlanList)).toEqual(['Harbor Basic', 'Harbor Plus']);
    expect(names(store.DPCProvideritems)).toEqual(['Maren', 'Tobi']);
    expect(store.VPCProvideritems[0]).toMatchObject({ PublicKey: 'vpc-lindqvist-0001', FirstName: 'Ingrid', LastName: 'Lindqvist' });
    // One notification for each of the five loads.
    expect(notes.count).toBe(5);
    // Takes the last five requests to skip those made by signing in. Their order is fixed because
    // each load is awaited before the next starts.
    expect(portal.requests.slice(-5).map((r) => [r.path, r.query])).toEqual([
      ['/api/setting/sponsors', { ppk: OFFICE }],
      ['/api/setting/division', { sponsorKey: 'spn-harbor-02' }],
      ['/api/setting/customerplans', { ppk: OFFICE, sponsor: 'spn-harbor-02' }],
      ['/api/provider/dpcprovider', {}],
      ['/api/provider/vpcprovider', {}],
    ]);
  });

  it("keeps the newest sponsor's divisions when an earlier sponsor's answer comes last", async () => {
    const store = await providerStore();
    // Holds back the first sponsor's answer by 250 ms, so the second sponsor's divisions arrive
    // before it. Promise.all waits for both, so the late answer has come in by the time the list
    // is checked and must have been ignored.
    portal.controlRoute('GET /api/setting/division?sponsorKey=spn-northwind-01', { delayMs: 250 });
    await Promise.all([store.getDivision('spn-northwind-01'), store.getDivision('spn-harbor-02')]);
    expect(names(store.DiviList)).toEqual(['Port Workers', 'Office Staff']);
  });

  it.each([
    ['getSponsors', 'GET /api/setting/sponsors', 'Failed to load user sponsors', (s: TessaroProvider) => s.getSponsors(OFFICE)],
    ['getCustomerPlan', 'GET /api/setting/customerplans', 'Failed to load user sponsors', (s: TessaroProvider) => s.getCustomerPlan(OFFICE, 'spn-harbor-02')],
    ['getDivision', 'GET /api/setting/division', 'Failed to load user sponsors', (s: TessaroProvider) => s.getDivision('spn-harbor-02')],
    ['getDPCProvider', 'GET /api/provider/dpcprovider', 'Failed to load user DPC Provider', (s: TessaroProvider) => s.getDPCProvider()],
    ['getVPCProvider', 'GET /api/provider/vpcprovider', 'Failed to load user DPC Provider', (s: TessaroProvider) => s.getVPCProvider()],
  ])('%s fails with its fixed text on another status, and on an answer of another shape, keeping its list', async (_name, route, message, load) => {
    const store = await providerStore();
    // The second control answers successfully, but with a text in `data` where a list belongs;
    // callers see the same message for both faults.
    for (const control of [{ status: 500 }, { answer: { data: 'none' } }]) {
      portal.controlRoute(route, control);
      // A plain string would match any message containing it, so the anchored pattern demands the
      // exact text.
      await expect(load(store)).rejects.toThrow(new RegExp(`^${message}$`));
    }
    expect([store.sponsorsList, store.PlanList, store.DiviList, store.DPCProvideritems, store.VPCProvideritems]).toEqual([[], [], [], [], []]);
  });

  it("is refused another office's lists, and a member's", async () => {
    const store = await providerStore();
    // The portal decides by the signed-in account: an office may ask with its own key only, and a
    // member gets no provider list.
    await expect(store.getSponsors('prov-lakeside-3001')).rejects.toThrow('Failed to load user sponsors');
    const member = await providerStore(alex);
    await expect(member.getDPCProvider()).rejects.toThrow('Failed to load user DPC Provider');
  });
});
