/*
 * Checks which status the portal answers to member look-ups and to the monitoring request.
 * Requests go over HTTP to the portal from setUpFakePortal, with a bearer token that portalToken
 * gives for a demo account, or with no token. The look-ups run as one table through `get`; the
 * monitoring request has its own helper because it carries a second credential in its body.
 */
import demoSettings from '../../deploy/demo/settings.json';
import { MONITORING_PATH } from '../features/members';
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { alex, office } = demoAccounts;
const OFFICE = office.profile.PublicKey;

const { portal } = setUpFakePortal();

/**
 * Paths are joined straight onto portal.url, so they are written without a leading slash. Without
 * an account the Authorization header is left out, which is how the 401 rows are made.
 */
async function get(path: string, account: Account | undefined): Promise<number> {
  const headers: Record<string, string> = account ? { Authorization: `Bearer ${await portalToken(portal, account)}` } : {};
  return (await fetch(`${portal.url}${path}`, { headers })).status;
}

describe('the member look-up refuses what the token does not allow', () => {
  // The 400 rows pair the office account with its own key, so the query alone decides the status.
  // Note the 404 for a member asking about an office member: that answer differs from the 403 of
  // the search.
  it.each<[string, string, Account | undefined, number]>([
    ['no token', `api/customer/searchcustomer?ppk=${OFFICE}&s=a`, undefined, 401],
    ['a member', `api/customer/searchcustomer?ppk=${OFFICE}&s=a`, alex, 403],
    ["another office's key", 'api/customer/searchcustomer?ppk=prov-lakeside-3001&s=a', office, 403],
    ['a key outside the filter', `api/customer/searchcustomer?ppk=${OFFICE}&date=2025-01-01`, office, 400],
    ['a date of another form', `api/customer/searchcustomer?ppk=${OFFICE}&startdate=01/02/2025`, office, 400],
    ['a page that is no page', `api/customer/searchcustomer?ppk=${OFFICE}&s=a&page=0`, office, 400],
    ['a member asking for an office member', 'api/customer/getmember?id=mem-lk-0001', alex, 404],
    ['no token, for the pick lists', 'api/provider/dpcprovider', undefined, 401],
    ["another office's plans", 'api/setting/customerplans?ppk=prov-lakeside-3001&sponsor=spn-harbor-02', office, 403],
  ])('%s: %s', async (_name, path, account, status) => {
    expect(await get(path, account)).toBe(status);
  });
});

describe('the monitoring request', () => {
  const patient = {
    Given: 'Avery', Family: 'Abbott', Name: 'Avery Abbott', BirthDate: '1950-01-01', Gender: 'Female', AddressPostalcode: '62701',
    AddressLine1: '101 Elm Street', AddressLine2: '', AddressCity: 'Springfield', AddressState: 'IL', TelecomEmailId: 'a@example.com',
    SearchEMRCategoriesList: ['Labs'],
  };

  async function monitor(secret: string, token?: string): Promise<number> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const body = JSON.stringify({ AuthorizationSecretToken: secret, EMRpatientDemographics: [patient] });
    return (await fetch(`${portal.url}${MONITORING_PATH.slice(1)}`, { method: 'POST', headers, body })).status;
  }

  it('takes the session token and the deployment secret, and nothing less', async () => {
    const token = await portalToken(portal, office);
    // The accepted call proves that both credentials are good; the next two calls each spoil one
    // of them, so a 401 can be put down to that one.
    expect(await monitor(demoSettings.monitoringToken, token)).toBe(200);
    expect(await monitor('not-the-secret', token)).toBe(401);
    expect(await monitor(demoSettings.monitoringToken)).toBe(401);
  });
});
