/*
 * Tests the member store from request to stored state: the household list, the office search,
 * member details, medical-record requests and the choice setters. Tests that need realistic data
 * sign in to a fake portal, while those about odd statuses, bodies or encoding use a stub server
 * whose reply is set before the call. The household and detail calls hand back their result
 * without touching the store, whereas a search fills the rows and the last answer and notifies
 * listeners. Assertions therefore cover the returned value, the stored state, the notification
 * count and the request sent. Those that read the first recorded request rely on the record being
 * empty when the test starts.
 */
import demoSettings from '../../../deploy/demo/settings.json';
import { demoMemberKeys, rosters } from '../../../portal/features/membersSeed';
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { signedInAuth, stubSession } from '../../../test/session';
import { filterQuery, type MemberFilter } from '../../models/memberSearch';
import { settings } from '../../settings';
import type { Auth } from '../Auth';
import { Members } from '../Members';

const { alex, jordan, office } = demoAccounts;

const { portal, stub } = setUpFakePortal({ stub: true });

async function membersFor(account: typeof alex | typeof office): Promise<{ members: Members; auth: Auth }> {
  const auth = await signedInAuth(portal, account);
  const members = new Members();
  members.authProvider = auth;
  return { members, auth };
}

/**
 * The default user is of type "1" with a text id, the combination that lets the household call go
 * out. Tests override it to reach the refusals.
 */
function stubMembers(user: Record<string, unknown> = { Id: '1001', UserType: '1' }): Members {
  const members = new Members();
  members.authProvider = stubSession(stub.url, user);
  return members;
}

describe('MemberDependens', () => {
  it("returns the member's household in the portal's order, asked for with the bearer, without notifying", async () => {
    const { members, auth } = await membersFor(alex);
    // The counter is attached before the call, so a notification sent during it would be counted.
    const notes = countNotifications(members);

    const list = await members.MemberDependens();

    expect(list.map((m) => m.FullName)).toEqual(['Alex Morgan', 'Sam Morgan', 'Riley Morgan']);
    const request = portal.requests.at(-1);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/customer/getmemberdependents',
      query: { id: alex.profile.Id, t: '7898440492088' },
    });
    expect(request?.headers.authorization).toBe(`Bearer ${auth.token}`);
    expect(notes.count).toBe(0);
    // The household is handed to the caller alone; the rows shown by a search must not be replaced
    // by it.
    expect(members.memberList).toEqual([]);
  });

  it('asks through the provider path for any other user type', async () => {
    const { members } = await membersFor(office);
    expect(await members.MemberDependens()).toEqual([]);
    // User type "1" goes through the customer path, and the office, being another type, through
    // the provider path.
    expect(portal.requests.at(-1)?.path).toBe('/api/provider/getmemberdependents');
  });

  it('gives Jordan a single row', async () => {
    const { members } = await membersFor(jordan);
    // Comparing the mapped list checks two things at once: that there is one row, and that its
    // flag is the text "1" rather than a number.
    expect((await members.MemberDependens()).map((m) => m.IsPhoneKyc)).toEqual(['1']);
  });

  it('percent-encodes the id', async () => {
    // Left raw, this id would end at "&" and add a parameter x. Encoded, the space becomes %20,
    // "&" becomes %26 and "=" becomes %3D, so it stays one value.
    const members = stubMembers({ Id: '10 01&x=1', UserType: '1' });
    stub.reply = { status: 200, body: '{"memberdata":[]}' };
    await members.MemberDependens();
    expect(stub.requests[0].path).toBe('/customer/getmemberdependents?id=10%2001%26x%3D1&t=7898440492088');
  });

  // These count as "no household" rather than as a failure. The 502 case shows that an HTML body
  // does not matter once the status is not 200.
  it.each([
    ['another status', 500, '{"message":"Internal"}'],
    ['another status with a body that is not JSON', 502, '<html>'],
    ['200 without "memberdata"', 200, '{"data":[]}'],
  ])('returns an empty list for %s', async (_name, status, body) => {
    const members = stubMembers();
    stub.reply = { status, body };
    expect(await members.MemberDependens()).toEqual([]);
  });

  // Here the status is 200 but the content is unusable, so the call rejects. Note the line drawn:
  // a missing "memberdata" gives an empty list, while a null one is an error.
  it.each([
    ['a body that is not JSON', '<html>'],
    ['a JSON list', '[]'],
    ['"memberdata" that is not a list', '{"memberdata":{"FullName":"A"}}'],
    ['"memberdata" null', '{"memberdata":null}'],
    ['rows that are not maps', '{"memberdata":["Alex"]}'],
  ])('fails with "Failed to load user products" for %s', async (_name, body) => {
    const members = stubMembers();
    stub.reply = { status: 200, body };
    // The anchored pattern demands exactly this message; a plain string would also match a longer
    // one that contains it.
    await expect(members.MemberDependens()).rejects.toThrow(/^Failed to load user products$/);
  });

  // A numeric id is not converted to text: 1001 fails just as a missing id does, before anything
  // is sent.
  it.each([
    ['no user id', { UserType: '1' }],
    ['an id that is not text', { Id: 1001, UserType: '1' }],
  ])('fails without a request for %s', async (_name, user) => {
    const members = stubMembers(user);
    await expect(members.MemberDependens()).rejects.toThrow('Failed to load user products');
    expect(stub.requests).toHaveLength(0);
  });

  it('fails when the portal cannot be reached', async () => {
    const members = stubMembers();
    const auth = members.authProvider as Auth;
    // Only the address is changed after the session is set up, so the user id is valid and the
    // failure comes from the connection itself.
    auth.apiurl = 'http://127.0.0.1:1/';
    await expect(members.MemberDependens()).rejects.toThrow('Failed to load user products');
  });
});

const roster = rosters[office.profile.PublicKey];
/**
 * Filters by path because other calls may be recorded too; the result is in the order the searches
 * arrived.
 */
const searchesAt = () => portal.requests.filter((r) => r.path === '/api/customer/searchcustomer');

async function officeSearch(filter: MemberFilter) {
  const { members, auth } = await membersFor(office);
  await members.CustomerSearch(filterQuery(filter), office.profile.PublicKey);
  return { members, auth };
}

describe('CustomerSearch', () => {
  it("keeps the page's rows, unselected and not fetching, and the whole answer, then notifies", async () => {
    const { members, auth } = await membersFor(office);
    const notes = countNotifications(members);

    expect(await members.CustomerSearch('s=morgan', office.profile.PublicKey)).toBe(true);

    // A search orders these rows differently from the household list above, which puts Sam before
    // Riley.
    expect(members.memberList.map((r) => r.FullName)).toEqual(['Alex Morgan', 'Riley Morgan', 'Sam Morgan']);
    expect(members.memberList.every((r) => !r.isSelected && !r.isFetchDetails && !r.isFetchRecords)).toBe(true);
    // The types are mixed and matched strictly: the total and nxt_page are text, prev_page is a
    // number, and zero in either page field means there is no such page.
    expect(members.searchResponse).toMatchObject({ totalrecord: '3', prev_page: 0, nxt_page: '0', showing: 'Showing 1 to 3 of 3 members' });
    expect(members.searchResponse.data).toEqual(members.memberList);
    expect(notes.count).toBe(1);
    const [request] = searchesAt();
    expect(request.query).toEqual({ ppk: office.profile.PublicKey, s: 'morgan' });
    expect(request.headers.authorization).toBe(`Bearer ${auth.token}`);
  });

  it('pages the whole roster by 50 at the server', async () => {
    // A blank search text matches the whole roster, so the total equals its length.
    const { members } = await officeSearch({ s: ' ' });
    expect(members.memberList).toHaveLength(50);
    expect(members.searchResponse).toMatchObject({ totalrecord: String(roster.length), prev_page: 0, nxt_page: '2' });

    await members.CustomerSearch(filterQuery({ s: ' ', page: 3 }), office.profile.PublicKey);
    // Pages one and two hold 50 rows each, so page three has what is left: a roster of 120 would
    // give 20. The seed must hold between 101 and 150 members for this to be the last page.
    expect(members.memberList).toHaveLength(roster.length - 100);
    expect(members.searchResponse).toMatchObject({ prev_page: 2, nxt_page: '0' });
  });

  // Dates written year first sort as text in the same order as in time, so plain string comparison
  // is enough. An unknown key gives an empty text, which fails a lower bound.
  const enrolled = (key: unknown) => roster.find((m) => m.row.Publickey === key)?.enrolledOn ?? '';
  const placed = (key: unknown) => roster.find((m) => m.row.Publickey === key);

  // The last column judges a returned key against the seed, independently of the portal's own
  // filtering. Both ends of the date range are inclusive.
  it.each<[string, MemberFilter, (key: unknown) => boolean]>([
    ['a date range', { startdate: '2025-03-01', enddate: '2025-06-30' }, (k) => enrolled(k) >= '2025-03-01' && enrolled(k) <= '2025-06-30'],
    ['an end date alone', { enddate: '2024-03-31' }, (k) => enrolled(k) <= '2024-03-31'],
    ['a sponsor', { sponsor: 'spn-harbor-02' }, (k) => placed(k)?.sponsor === 'spn-harbor-02'],
    ['a sponsor and its plan', { sponsor: 'spn-northwind-01', plan: 'plan-nw-silver' }, (k) => placed(k)?.plan === 'plan-nw-silver'],
    ['a division', { sponsor: 'spn-northwind-01', division: 'div-nw-west' }, (k) => placed(k)?.division === 'div-nw-west'],
  ])('filters by %s, splitting the roster', async (_name, filter, holds) => {
    const { members } = await officeSearch(filter);
    const total = Number(members.searchResponse.totalrecord);
    // These two bounds give the check below its meaning: "every" is true for an empty list, and an
    // ignored filter would return the full roster.
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(roster.length);
    expect(members.memberList.every((r) => holds(r.Publickey))).toBe(true);
    expect(searchesAt()[0].query).toEqual({ ppk: office.profile.PublicKey, ...filter });
  });

  it('finds a name with an apostrophe, and sends "&" and "#" inside the one value', async () => {
    const { members } = await officeSearch({ s: "O'Connor" });
    expect(members.memberList.map((r) => r.Publickey)).toEqual([demoMemberKeys.apostrophe]);

    // Unencoded, this text would add a sponsor filter and lose everything from "#" on.
    await members.CustomerSearch(filterQuery({ s: 'a&sponsor=x#1' }), office.profile.PublicKey);
    // Index 1 is this test's second search, the first being the one for the apostrophe.
    expect(searchesAt()[1].query).toEqual({ ppk: office.profile.PublicKey, s: 'a&sponsor=x#1' });
    expect(members.memberList).toEqual([]);
  });

  it('starts rows unselected again even when the same members were selected', async () => {
    const { members } = await officeSearch({ s: 'morgan' });
    // Changes the store's own row objects, so the next search has to build fresh state instead of
    // carrying the flags over by member.
    for (const row of members.memberList) Object.assign(row, { isSelected: true, isFetchDetails: true });
    await members.CustomerSearch('s=morgan', office.profile.PublicKey);
    expect(members.memberList.some((r) => r.isSelected || r.isFetchDetails)).toBe(false);
  });

  it("never lets an older search's answer replace a newer one's rows", async () => {
    const { members } = await membersFor(office);
    // The delay applies to the "morgan" query alone, so the search started first is answered last.
    portal.controlRoute('GET /api/customer/searchcustomer?s=morgan', { delayMs: 300 });
    const older = members.CustomerSearch('s=morgan', office.profile.PublicKey);
    const newer = members.CustomerSearch('s=lee', office.profile.PublicKey);

    // The overtaken search resolves to false instead of failing, which tells its caller that its
    // rows were not stored.
    expect(await Promise.all([older, newer])).toEqual([false, true]);
    expect(members.memberList.map((r) => r.FullName)).toEqual(['Jordan Lee']);
    expect(members.searchResponse.totalrecord).toBe('1');
  });

  it('fails with "Failed to load user products" and keeps the earlier rows, marked as not current until the next search', async () => {
    const { members } = await officeSearch({ s: 'morgan' });
    // Holds the array itself, so the later toBe check proves that a failure leaves the same list
    // in place and not merely an equal one.
    const before = members.memberList;
    const notes = countNotifications(members);
    portal.controlRoute('GET /api/customer/searchcustomer', { status: 500 });

    await expect(members.CustomerSearch('s=lee', office.profile.PublicKey)).rejects.toThrow(/^Failed to load user products$/);
    expect(members.memberList).toBe(before);
    expect(members.searchResponse.totalrecord).toBe('3');
    expect(members.searchFailed).toBe(true);
    // The failure still notifies once, so that views can show the rows as out of date.
    expect(notes.count).toBe(1);

    // Passing undefined lifts the forced status, and the route answers normally again.
    portal.controlRoute('GET /api/customer/searchcustomer', undefined);
    await members.CustomerSearch('s=lee', office.profile.PublicKey);
    expect(members.searchFailed).toBe(false);
  });

  // Both answers are valid JSON with the wrong shape, so the check must come before anything is
  // stored; the three "morgan" rows survive.
  it.each([
    ['rows that are not a list', { data: 'none' }],
    ['a list for an answer', [1]],
  ])('fails on %s without touching the rows', async (_name, answer) => {
    const { members } = await officeSearch({ s: 'morgan' });
    portal.controlRoute('GET /api/customer/searchcustomer', { answer });
    await expect(members.CustomerSearch('s=lee', office.profile.PublicKey)).rejects.toThrow('Failed to load user products');
    expect(members.memberList).toHaveLength(3);
  });

  it('drops an answer that arrives after sign-out', async () => {
    const { members } = await membersFor(office);
    portal.controlRoute('GET /api/customer/searchcustomer', { delayMs: 200 });
    const search = members.CustomerSearch('s=morgan', office.profile.PublicKey);
    // Runs while the delayed answer is still pending. Without a guard, that answer would fill the
    // store again after it was emptied.
    members.clear();
    expect(await search).toBe(false);
    expect(members.memberList).toEqual([]);
    expect(members.searchResponse).toEqual({});
  });
});

describe('getMemberDetails', () => {
  it("returns the office member's profile and products without storing or notifying", async () => {
    const { members } = await membersFor(office);
    const notes = countNotifications(members);
    const detail = await members.getMemberDetails('mem-lk-0001');
    expect(detail.data).toMatchObject({ PublicKey: 'mem-lk-0001', FirstName: 'Avery', FullName: 'Avery Abbott', MiddleName: null });
    // The products arrive as a list inside a list, and the first inner list holds the member's
    // own.
    const [products] = detail.product as Record<string, unknown>[][];
    expect(products.map((p) => p.Name)).toEqual(['Member Messages', 'Vision Plan', 'Care Support', 'Claim Support']);
    expect(portal.requests.at(-1)?.query).toEqual({ id: 'mem-lk-0001' });
    expect(notes.count).toBe(0);
  });

  it('gives a household member the record the member pop-up reads', async () => {
    const { members } = await membersFor(office);
    const detail = await members.getMemberDetails('mem-riley-0003');
    expect(detail.data).toMatchObject({ FullName: 'Riley Morgan', MembershipOwnerName: 'Alex Morgan' });
  });

  it.each([
    ['an unknown member', 'mem-nobody', undefined],
    ['a failing portal', 'mem-lk-0001', 500],
  ])('returns an empty map for %s', async (_name, key, status) => {
    const { members } = await membersFor(office);
    // The status is forced for the failing case alone; the unknown member goes through the
    // portal's normal handling.
    if (status) portal.controlRoute('GET /api/customer/getmember', { status });
    // Unlike a search, this call does not reject: both failures come back as an empty map, which
    // callers must be ready for.
    expect(await members.getMemberDetails(key)).toEqual({});
  });
});

/**
 * Returns a copy, so changes to the row's top-level fields do not leak into the shared seed. An
 * unknown key gives an empty row.
 */
const lkRow = (key: string) => ({ ...(roster.find((m) => m.row.Publickey === key)?.row ?? {}) });

describe('the medical-records requests', () => {
  beforeEach(() => {
    // The settings object is shared, and a test below points it at the stub, so the values are put
    // back before each test.
    Object.assign(settings, { secondServiceBase: `${portal.url}svc/`, monitoringToken: demoSettings.monitoringToken });
  });

  it("posts the monitoring request with the session token and the deployment's secret, and keeps the answer list", async () => {
    const { members, auth } = await membersFor(office);
    const notes = countNotifications(members);

    await members.medicalMonitor(lkRow(demoMemberKeys.apostrophe), 'Lab Results');

    const request = portal.requests.at(-1);
    expect(request?.path).toBe('/svc/api/HealthGorillaJWT/CreateEMRMonitoringData');
    expect(request?.headers).toMatchObject({ authorization: `Bearer ${auth.token}`, 'content-type': 'application/json', accept: '*/*' });
    const body = JSON.parse(request?.body ?? '{}');
    // Comparing the key list fixes the order of the two top-level fields as well as their
    // presence.
    expect(Object.keys(body)).toEqual(['AuthorizationSecretToken', 'EMRpatientDemographics']);
    expect(body.EMRpatientDemographics[0]).toMatchObject({ Given: 'Siobhan', Family: "O'Connor", SearchEMRCategoriesList: ['Lab Results'] });
    // The name goes out with a plain apostrophe but comes back as &#39;, because the answer holds
    // HTML table text.
    expect(members.monitorResults).toEqual([{ 'Lab Results': { EMRDataTable: expect.stringContaining('Siobhan O&#39;Connor') } }]);
    expect(notes.count).toBe(1);
  });

  it.each([
    ['a 2xx list', 201, '[{"Labs":{}}]', [{ Labs: {} }]],
    ['a 200 map', 200, '{"Labs":{}}', ['kept']],
    ['another status', 500, '[]', ['kept']],
    ['a body that is not JSON', 200, '<html>', ['kept']],
  ])('on %s, stores only a 2xx list', async (_name, status, body, expected) => {
    const members = stubMembers();
    Object.assign(settings, { secondServiceBase: stub.url });
    // A marker that shows whether the list was replaced: a 201 list takes its place, while a map,
    // a 500 or unreadable JSON leaves it alone.
    members.monitorResults = ['kept'];
    stub.reply = { status, body };
    await members.medicalMonitor({ DOB: 'not a date' }, 'Labs');
    expect(members.monitorResults).toEqual(expected);
    // An unreadable birth date is sent as the four-letter text "null", not as a JSON null.
    expect(JSON.parse(stub.requests[0].body).EMRpatientDemographics[0].BirthDate).toBe('null');
  });

  it('uploads a record, which the download then finds', async () => {
    const { members } = await membersFor(office);
    const row = lkRow('mem-lk-0002');
    const file = { uri: `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`, name: 'record.pdf', type: 'application/pdf' };
    // Taken before the upload, this proves that the member starts without a record, so the path
    // found later comes from the upload.
    expect(await members.medicalRecordDownload(row, office.profile.PublicKey)).toBe('');

    expect(await members.medicalUpload(row, file)).toBe('success');
    const upload = portal.requests.at(-1);
    expect(upload?.form?.map(([name]) => name)).toEqual(['Contents']);
    expect(upload?.files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'record.pdf' })]);
    // The upload describes the patient but leaves out the category list that a monitoring request
    // carries.
    expect(JSON.parse(upload?.form?.[0][1] ?? '{}')).not.toHaveProperty('SearchEMRCategoriesList');

    expect(await members.medicalRecordDownload(row, office.profile.PublicKey)).toBe('emr/mem-lk-0002.pdf');
    // Contents is reduced to its name because its value is a long JSON text; the two keys are
    // compared with their values.
    expect(portal.requests.at(-1)?.form?.map(([name, value]) => (name === 'Contents' ? name : `${name}=${value}`))).toEqual([
      'Contents',
      'memberKey=mem-lk-0002',
      `providerKey=${office.profile.PublicKey}`,
    ]);
  });

  // An empty text means no usable status came back, either because the field is missing or because
  // the HTTP status was not 200, even though that body says "success".
  it.each([
    ['200 without status', 200, '{"msg":"ok"}'],
    ['another status', 500, '{"status":"success"}'],
  ])('an upload answered with %s gives an empty text', async (_name, status, body) => {
    const members = stubMembers();
    stub.reply = { status, body };
    expect(await members.medicalUpload({}, { uri: 'data:text/plain;base64,QQ==', name: 'a.pdf', type: 'application/pdf' })).toBe('');
  });
});

describe('restMember and the choice setters', () => {
  it('empties the rows, keeps the last answer and filter, and notifies for each choice and the rows', async () => {
    const { members } = await officeSearch({ s: 'morgan' });
    members.searchFilter = { s: 'morgan' };
    const notes = countNotifications(members);
    members.restMember();
    expect(members.memberList).toEqual([]);
    expect(members.searchResponse.totalrecord).toBe('3');
    expect(members.searchFilter).toEqual({ s: 'morgan' });
    // Four notifications: one for each of three choices being reset and one for the emptied rows.
    expect(notes.count).toBe(4);
  });

  it('refuses a choice that is not a text', () => {
    const members = new Members();
    // The assignment sits inside a function so that toThrow can catch it. The cast gets past the
    // type checker, leaving the setter's own runtime check to refuse the number.
    expect(() => {
      (members as unknown as { planSelected: unknown }).planSelected = 3;
    }).toThrow(TypeError);
  });
});
