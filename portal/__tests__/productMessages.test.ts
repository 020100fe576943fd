/*
 * Covers products and the messages that start from them: looking up a product with its provider
 * and hours, then posting a message and finding it in the inboxes and threads of both sides.
 * `jordanPost` holds one complete message whose fields a test can replace or leave out, so a
 * refusal can be tied to the field that was touched. Each helper signs in anew for the account it
 * is given, so no token is shared between calls.
 */
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';
import { parties } from '../features/messageSeed';
import { precertificationProductKey as PRECERTIFICATION_PRODUCT, providerReportProductKey as PROVIDER_REPORT_PRODUCT } from '../../src/models/productKeys';

const { alex, jordan, office } = demoAccounts;
const CARE_QUESTIONS = '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14';
const OFFICE_MESSAGES = 'D39548A6-7D8F-4091-ACBD-28394A5B6C75';
const API = 'api/messagecenter/';

const { portal } = setUpFakePortal();
const signIn = (account: Account) => portalToken(portal, account);
const auth = (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` });

/**
 * `user` goes into the query apart from the session, which lets a test ask about one person while
 * signed in as another. It falls back to the account's own key when left out.
 */
const details = async (account: Account, pk: string, user = account.profile.PublicKey) =>
  fetch(`${portal.url}api/product/getsingle?${new URLSearchParams({ pk, user, t: '7898440492088' })}`, { headers: auth(await signIn(account)) });

type Part = [string, string | Blob, string?];

/**
 * Keeps the order of the parts and leaves Content-Type unset, so that fetch adds the multipart
 * boundary.
 */
const post = async (account: Account, parts: Part[]) => {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(`${portal.url}${API}message`, { method: 'POST', headers: auth(await signIn(account)), body: form });
};

/** Jordan's message to his care team's office, with any field replaced or left out (undefined). */
const jordanPost = (over: Record<string, string | undefined> = {}, files: Part[] = []) => {
  const fields: Record<string, string | undefined> = {
    NoteData: '{"Reason-for-visit":"Knee pain","2":"since Monday"}',
    Contents: 'Care Questions Knee pain since Monday',
    msgtype: 'p',
    UserType: '1',
    UserKey: jordan.profile.PublicKey,
    subject: 'Care Questions',
    ProductKey: CARE_QUESTIONS,
    ToUserType: '2',
    ToKey: office.profile.PublicKey,
    ...over,
  };
  // An undefined value must be dropped before the form is built, because FormData would turn it
  // into the text "undefined". With { subject: undefined } eight of the nine fields are sent; a
  // key the defaults lack, such as isPrecertificate, is added at the end.
  const parts = Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
  return post(jordan, [...parts, ...files]);
};

const inbox = async (account: Account) =>
  (await (
    await fetch(`${portal.url}${API}messages?${new URLSearchParams({ UserKey: account.profile.PublicKey, UserType: account.profile.UserType })}`, {
      headers: auth(await signIn(account)),
    })
  ).json()) as Record<string, unknown>[];

const thread = async (account: Account, messagekey: string) =>
  (await (
    await fetch(`${portal.url}${API}messagedetails?${new URLSearchParams({ messagekey, UserType: account.profile.UserType, userKey: account.profile.PublicKey })}`, {
      headers: auth(await signIn(account)),
    })
  ).json()) as { data: Record<string, unknown>[]; tomember: unknown };

describe('product details', () => {
  // The provider depends on the product: the member's tile is answered by the office, the other
  // three by the desk, also when the one asking is an office.
  it.each([
    ["a member's tile, answered by its office", jordan, CARE_QUESTIONS, parties.office, 'Care Questions'],
    ['the precertification product', alex, PRECERTIFICATION_PRODUCT, parties.desk, 'Precertification'],
    ['the problem report', alex, PROVIDER_REPORT_PRODUCT, parties.desk, 'Report a Problem'],
    ["an office's tile", office, OFFICE_MESSAGES, parties.desk, 'Provider Messages'],
  ])('answer %s with its provider and working hours', async (_case, account, pk, provider, name) => {
    const answer = await (await details(account, pk)).json();
    // The id is asked for as a string of digits, not as a number.
    expect(answer.data).toMatchObject({ PublicKey: pk, Name: name, id: expect.stringMatching(/^\d+$/) });
    expect(answer.provider).toMatchObject({ PublicKey: provider.PublicKey, FullName: provider.FullName, Id: expect.any(String) });
    // toEqual admits no further keys, so Monday holds a start and an end and nothing else. The end
    // may be any time in the afternoon, while the start is fixed.
    expect(answer.workingHr.WorkHourTime.Monday).toEqual({ stime: '8:00 AM', etime: expect.stringMatching(/PM$/) });
    expect(answer.workingHr.WorkHourMsg).toBe('Closed on public holidays');
  });

  // The 403 row names a product that jordan may look up for himself, as the table above shows;
  // just the user differs.
  it.each([
    ['an unknown product', jordan, 'no-such-product', jordan.profile.PublicKey, 404],
    ["another member's products", jordan, CARE_QUESTIONS, alex.profile.PublicKey, 403],
    ['no user', jordan, CARE_QUESTIONS, '', 400],
  ])('refuse %s', async (_case, account, pk, user, status) => {
    expect((await details(account, pk, user)).status).toBe(status);
  });

  // The counterpart of the 403 above: the same mismatch between session and user is accepted when
  // the session is an office's.
  it("let an office look up a member's product, as a referral's copies do", async () => {
    expect((await details(office, CARE_QUESTIONS, alex.profile.PublicKey)).status).toBe(200);
  });
});

describe('a product message', () => {
  it("starts a thread of the product that shows in the sender's and the recipient's inbox, with its answers and file", async () => {
    // The type is deliberately general although the name ends in .png, so the upload must be
    // accepted without an image type.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'application/octet-stream' });

    const answer = await jordanPost({}, [['attachment', png, '../../etc/x ray.png']]);

    expect(answer.status).toBe(200);
    // Takes the first row of each inbox, so the new thread has to be listed ahead of the older
    // ones.
    const [mine] = await inbox(jordan);
    const [theirs] = await inbox(office);
    // The file was sent as "../../etc/x ray.png" and is listed as "x ray.png": the folders are cut
    // from the name and the blank is kept.
    expect(mine).toMatchObject({ ProductName: 'Care Questions', Contents: 'Care Questions Knee pain since Monday', FullName: parties.office.FullName, FileName: 'x ray.png' });
    // Both sides see one thread under the same MessageKey, but FullName is the other party's:
    // jordan sees the office and the office sees jordan.
    expect(theirs).toMatchObject({ MessageKey: mine.MessageKey, FullName: jordan.profile.FullName, IsNew: '1' });
    const { data } = await thread(office, String(mine.MessageKey));
    expect(data).toHaveLength(1);
    // The answers come back as the very text that was sent, not as a parsed object, so key order
    // and spacing must survive.
    expect(data[0].Notes).toBe('{"Reason-for-visit":"Knee pain","2":"since Monday"}');
    const file = await fetch(`${portal.url}web/${String((data[0].attachment as { FilePath: string }).FilePath)}`);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('takes the precertification flag with the precertification product', async () => {
    // The flag is spread in ahead of subject, so it also has its place in the form. With {} the
    // message is whole except for the flag, and that alone makes it a 400.
    const parts = (flag: Record<string, string>) =>
      Object.entries({
        Contents: 'Please precertify', msgtype: 'p', UserType: '1', UserKey: alex.profile.PublicKey, ToKey: parties.desk.PublicKey,
        ToUserType: '2', ProductKey: PRECERTIFICATION_PRODUCT, ...flag, subject: 'precertification',
      });
    expect((await post(alex, parts({}))).status).toBe(400);
    expect((await post(alex, parts({ isPrecertificate: '1' }))).status).toBe(200);
    expect((await inbox(alex))[0]).toMatchObject({ ProductName: 'Precertification', FullName: parties.desk.FullName });
  });

  // A malformed field gives 400, a sender other than the session 403, and a well-formed key that
  // leads nowhere 404. A member's key as the recipient counts as unknown because ToUserType still
  // says 2. The last row is there because plain objects inherit "constructor": a look-up of the
  // kind in an object literal would find something unless own keys are checked.
  it.each([
    ['no text', { Contents: ' ' }, 400],
    ['no subject field', { subject: undefined }, 400],
    ['answers that are not an object of texts', { NoteData: '["Knee pain"]' }, 400],
    ['the precertification flag with another product', { isPrecertificate: '1' }, 400],
    ['a recipient of another type', { ToUserType: '1' }, 400],
    ['another sender', { UserKey: alex.profile.PublicKey }, 403],
    ['an unknown recipient', { ToKey: 'prov-nobody' }, 404],
    ['a member as the recipient', { ToKey: alex.profile.PublicKey }, 404],
    ['an unknown product', { ProductKey: 'no-such-product' }, 404],
    ['a kind such as "constructor"', { msgtype: 'constructor' }, 400],
  ])('with %s is refused and starts nothing', async (_case, over, status) => {
    const before = await inbox(jordan);

    expect((await jordanPost(over)).status).toBe(status);

    // The full rows are compared, so neither a new thread nor a changed old one goes unnoticed.
    expect(await inbox(jordan)).toEqual(before);
  });
});
