/*
 * Exercises the message center over HTTP: who may ask, which requests are refused, what the seeded
 * threads hold, and the two person look-ups. Requests are built first as `Ask` functions and sent
 * later with a token, so one table can run the same request without a session, as its owner and as
 * somebody else. Tests that change data compare what the portal answers before and after. They
 * share one portal, and the reset test puts its seed back through portal.reset().
 */
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { alex, sam, office } = demoAccounts;
const ALEX = alex.profile.PublicKey;
const OFFICE = office.profile.PublicKey;
const CARE = 'msg-alex-care-0001';
const API = 'api/messagecenter/';

const { portal } = setUpFakePortal();

/**
 * A request that lacks just its token. The tables are built while the tests are being declared,
 * before any sign-in, so the token has to come in at the call.
 */
type Ask = (token: string | undefined) => Promise<Response>;

const auth = (token: string | undefined): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
const get = (path: string, query: Record<string, string>): Ask => (token) =>
  fetch(`${portal.url}${path}?${new URLSearchParams(query)}`, { headers: auth(token) });
/**
 * Parts go into the form in the order given, which matters because a file ahead of the text fields
 * is refused. The form is built inside the returned function, so an ask can be sent several times.
 * No Content-Type is set: fetch has to write the multipart boundary itself.
 */
const postForm = (path: string, parts: [string, string | Blob, string?][]): Ask => (token) => {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(`${portal.url}${path}`, { method: 'POST', headers: auth(token), body: form });
};
/**
 * No Content-Type is set here either, so fetch labels the string as plain text. The mark is still
 * expected to answer 200, so the option route must not insist on a JSON header.
 */
const postJson = (path: string, body: unknown): Ask => (token) =>
  fetch(`${portal.url}${path}`, { method: 'POST', headers: auth(token), body: JSON.stringify(body) });

/**
 * `over` is spread last: a replaced field keeps its place in the form and a new one goes to the
 * end of the text fields. Files follow the text, the order the portal accepts.
 */
const reply = (over: Record<string, string> = {}, files: [string, string | Blob, string?][] = []) =>
  postForm(`${API}message`, [
    ...Object.entries({ Contents: 'Hello', msgtype: 'g', UserType: '1', UserKey: ALEX, MessageKey: CARE, ...over }),
    ...files,
  ]);

/**
 * Each request names alex as its user, which lets the two tables below expect 200 for alex and 403
 * for sam without further data.
 */
const asks: [string, Ask][] = [
  ['the inbox', get(`${API}messages`, { UserKey: ALEX, UserType: '1' })],
  ['a thread', get(`${API}messagedetails`, { messagekey: CARE, UserType: '1', userKey: ALEX })],
  ['the benefit communications', get(`${API}benefitcommunication`, { UserType: '1', UserKey: ALEX, s: '' })],
  ['a mark', postJson(`${API}option`, { UserKey: ALEX, UserType: '1', MessageKey: CARE, OptionType: 'starred' })],
  ['a read mark', postForm(`${API}isRead`, [['messagedetail', 'md-alex-care-0007'], ['ToUser', ALEX], ['IsToRead', '0']])],
  ['a reply', reply()],
];

const signIn = (account: Account) => portalToken(portal, account);

describe('who may ask', () => {
  it.each(asks)('%s needs a session (401), and serves the user it names', async (_name, ask) => {
    expect((await ask(undefined)).status).toBe(401);
    expect((await ask('not-a-session')).status).toBe(401);
    expect((await ask(await signIn(alex))).status).toBe(200);
  });

  // The session of sam is valid, so 403 rather than 401 shows that the user named in the request
  // is compared with the one signed in.
  it.each(asks)('%s is refused (403) when the session is another user', async (_name, ask) => {
    expect((await ask(await signIn(sam))).status).toBe(403);
  });

  // These are all sent with alex's session. The rows about the other thread name alex as the user,
  // so it is the thread's own members that must be checked, not just the user key.
  it.each([
    ["another member's thread", get(`${API}messagedetails`, { messagekey: 'msg-sam-dental-0001', UserType: '1', userKey: ALEX }), 403],
    ['an unknown thread', get(`${API}messagedetails`, { messagekey: 'msg-none', UserType: '1', userKey: ALEX }), 404],
    ["a reply into another member's thread", reply({ MessageKey: 'msg-sam-dental-0001' }), 403],
    ["a mark of another member's thread", postJson(`${API}option`, { UserKey: ALEX, UserType: '1', MessageKey: 'msg-sam-dental-0001', OptionType: 'archive' }), 403],
    ['the right key with the wrong user type', get(`${API}messages`, { UserKey: ALEX, UserType: '2' }), 403],
  ])('refuses %s', async (_case, ask, status) => {
    expect((await ask(await signIn(alex))).status).toBe(status);
  });
});

describe('bad requests', () => {
  const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
  // Rows depart from an accepted request in one point. The last one has the five text fields and a
  // single file, so nothing but the file's place ahead of the text can cause the 400.
  it.each([
    ['a mark of another kind', postJson(`${API}option`, { UserKey: ALEX, UserType: '1', MessageKey: CARE, OptionType: 'pin' })],
    ['a read flag that is not 0 or 1', postForm(`${API}isRead`, [['messagedetail', 'md-alex-care-0007'], ['ToUser', ALEX], ['IsToRead', 'yes']])],
    ['a reply without text', reply({ Contents: ' ' })],
    ['a message of another kind', reply({ msgtype: 'p' })],
    ['a reply missing a field', postForm(`${API}message`, [['Contents', 'Hi'], ['msgtype', 'g'], ['UserType', '1'], ['UserKey', ALEX]])],
    ['two files', reply({}, [['attachment', pdf, 'a.pdf'], ['attachment', pdf, 'b.pdf']])],
    ['a file under another name', reply({}, [['file', pdf, 'a.pdf']])],
    [
      'a file before the text fields',
      postForm(`${API}message`, [['attachment', pdf, 'a.pdf'], ['Contents', 'Hi'], ['msgtype', 'g'], ['UserType', '1'], ['UserKey', ALEX], ['MessageKey', CARE]]),
    ],
  ])('%s is refused (400) and changes nothing', async (_case, ask) => {
    const token = await signIn(alex);
    // The whole thread answer is kept, so a reply stored in spite of the 400 would show up as a
    // difference. The same token serves the three requests.
    const before = await (await get(`${API}messagedetails`, { messagekey: CARE, UserType: '1', userKey: ALEX })(token)).json();

    expect((await ask(token)).status).toBe(400);

    const after = await (await get(`${API}messagedetails`, { messagekey: CARE, UserType: '1', userKey: ALEX })(token)).json();
    expect(after).toEqual(before);
  });
});

describe('the seed', () => {
  const inbox = async (account: Account, type = 'all') =>
    (await get(`${API}messages`, { UserKey: account.profile.PublicKey, UserType: account.profile.UserType, type })(await signIn(account))).json() as Promise<
      Record<string, unknown>[]
    >;

  it('counts its times back from the start: zone-less in the inbox, UTC for the cards, with a zone for the thread', async () => {
    const started = Date.now();
    const rows = await inbox(office, 'all');
    // Inbox times carry no zone, and JavaScript reads such a date-time as local time. The ages
    // come out right when portal and test run in the same time zone.
    const ages = rows.map((r) => (started - new Date(String(r.CreatedOn)).getTime()) / 60_000);
    expect(ages[0]).toBeGreaterThan(4);
    expect(ages[0]).toBeLessThan(6);
    expect(rows.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(String(r.CreatedOn)))).toBe(true);
    const thread = await (await get(`${API}messagedetails`, { messagekey: CARE, UserType: '2', userKey: OFFICE })(await signIn(office))).json();
    // The cards' time is the thread's time turned to UTC and cut to 19 characters:
    // 2025-03-01T09:30:00-06:00 becomes 2025-03-01T15:30:00.000Z, then 2025-03-01T15:30:00.
    expect(thread.data[6].CreatedDate).toBe(new Date(thread.lastmsgtime).toISOString().slice(0, 19));
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the age must lie between 4.5 and
    // 5.5 minutes.
    expect((started - Date.parse(thread.lastmsgtime)) / 60_000).toBeCloseTo(5, 0);
  });

  it.each([
    ['an image', 'knee-xray.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['a PDF whose name has blanks', 'Visit summary - March.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('serves %s attachment as a real file under the web portal', async (_case, name, type, magic) => {
    const thread = await (await get(`${API}messagedetails`, { messagekey: CARE, UserType: '1', userKey: ALEX })(await signIn(alex))).json();
    // Entries without a file have a falsy attachment, hence the test before FileName is read.
    const { attachment } = thread.data.find((d: { attachment: { FileName?: string } }) => d.attachment && d.attachment.FileName === name);

    // encodeURI escapes the blanks but leaves the slashes of the path: "Visit summary - March.pdf"
    // is asked for as "Visit%20summary%20-%20March.pdf".
    const file = await fetch(encodeURI(`${portal.url}web/${attachment.FilePath}`));

    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(type);
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 4)]).toEqual(magic);
  });

  it('serves an uploaded file of another type only as a download, and nothing outside the folder', async () => {
    const token = await signIn(alex);
    await reply({}, [['attachment', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html']])(token);
    const thread = await (await get(`${API}messagedetails`, { messagekey: CARE, UserType: '1', userKey: ALEX })(token)).json();
    // The reply just sent is taken to be the last entry of the thread, so it must be awaited
    // before the thread is read.
    const { FilePath } = thread.data[thread.data.length - 1].attachment;

    const file = await fetch(`${portal.url}web/${FilePath}`);

    // The declared text/html is not handed back. As application/octet-stream the page is not
    // rendered by a browser under the portal's address.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect((await fetch(`${portal.url}web/uploads/messages/none.pdf`)).status).toBe(404);
  });

  it('the reset puts back the marks, read flags and replies', async () => {
    const token = await signIn(alex);
    await postJson(`${API}option`, { UserKey: ALEX, UserType: '1', MessageKey: 'msg-alex-welcome-0005', OptionType: 'archive' })(token);
    await postForm(`${API}isRead`, [['messagedetail', 'md-alex-care-0007'], ['ToUser', ALEX], ['IsToRead', '0']])(token);
    await reply()(token);
    // Signs in on each call, so the reading after the reset does not depend on a token issued
    // before it. The rows are cut down to three fields that can be written out as fixed values,
    // unlike the times.
    const seeded = async () => {
      const fresh = await signIn(alex);
      const rows = await (await get(`${API}messages`, { UserKey: ALEX, UserType: '1' })(fresh)).json();
      return rows.map((r: Record<string, unknown>) => [r.MessageKey, r.MessageDetailKey, r.IsToRead]);
    };
    const changed = await seeded();

    portal.reset();

    // Guards the test itself: had the three requests changed nothing, the comparison with the seed
    // below would pass without any reset.
    expect(await seeded()).not.toEqual(changed);
    // Order counts too. The archived thread is back in fourth place, and the first row's detail
    // key is the seeded one again instead of the new reply's.
    expect(await seeded()).toEqual([
      [CARE, 'md-alex-care-0007', '0'],
      ['msg-alex-precert-0003', 'md-alex-precert-0004', '1'],
      ['msg-alex-eob-0002', 'md-alex-eob-0002', '0'],
      ['msg-alex-welcome-0005', 'md-alex-welcome-0001', '1'],
    ]);
  });
});

describe('the person look-ups', () => {
  const POPUP_KEYS = [
    'Email', 'FullName', 'FirstName', 'MiddleName', 'LastName', 'Gender', 'DOB', 'PhoneNumber', 'CreatedOn', 'Sponsor', 'LeadSource', 'HintId',
    'HintStatus', 'MembershipPlan', 'MembershipStartDate', 'MembershipEndDate', 'MemberType', 'MembershipOwnerId', 'MembershipOwnerName',
    'Division', 'AddressLine1', 'AddressLine2', 'City', 'State', 'ZipCode', 'Country',
  ];

  it("answers a member's record under data, with the pop-up's keys and the header's", async () => {
    const answer = await (await get('api/customer/getmember', { id: 'mem-riley-0003' })(await signIn(office))).json();
    // Object.keys keeps the order of the JSON text, so this fixes the order as well: data first,
    // then product.
    expect(Object.keys(answer)).toEqual(['data', 'product']);
    // arrayContaining lets the record carry further keys; it fails when one of these is absent. A
    // key without a value must still be there, as the null Email shows.
    expect(Object.keys(answer.data)).toEqual(expect.arrayContaining([...POPUP_KEYS, 'fullname', 'ProfileImage', 'Company', 'age', 'Ge']));
    expect(answer.data).toMatchObject({ FullName: 'Riley Morgan', fullname: 'Riley Morgan', MembershipOwnerName: 'Alex Morgan', Email: null, Ge: 'Female' });
  });

  // The second key belongs to an office that has no demo account to sign in with, so the look-up
  // cannot rest on the accounts alone. Both are asked for by a member.
  it.each([
    ['an office with an account', OFFICE, 'Brightside Family Clinic'],
    ['an office without one', 'prov-lakeside-3001', 'Lakeside Specialty Clinic'],
  ])("answers %s's record under data", async (_case, key, name) => {
    const answer = await (await get('api/provider/getsinglepk', { id: key })(await signIn(alex))).json();
    expect(answer.data).toMatchObject({ PublicKey: key, FullName: name });
  });
});
