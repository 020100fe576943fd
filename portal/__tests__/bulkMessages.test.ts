/*
 * Covers three message-centre features: bulk posts from an office to a member, the provider
 * attached to a referral's support products, and the search over benefit communications. The bulk
 * tests build a valid form, change one field and post it as the office, then read the inboxes of
 * sender and recipient to see whether a thread appeared. Recipients and products come from the
 * seeded rosters, so the tests follow the seed instead of repeating its keys.
 */
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';
import { precertificationProductKey } from '../../src/models/productKeys';
import { parties } from '../features/messageSeed';
import { rosters, supportProducts } from '../features/membersSeed';

const { alex, jordan, office } = demoAccounts;
const OFFICE = office.profile.PublicKey;
const PROVIDER_MESSAGES = 'D39548A6-7D8F-4091-ACBD-28394A5B6C75';
const API = 'api/messagecenter/';

const { portal } = setUpFakePortal();

const signIn = (account: Account) => portalToken(portal, account);

type Part = [string, string | Blob, string?];

/**
 * Returns a valid form with the given fields replaced. An empty string keeps the field but sends
 * it blank, while undefined removes it, so ToUserType: undefined tests a field that is absent. A
 * replaced field keeps its place in the order.
 */
function bulkFields(over: Record<string, string | undefined> = {}): Part[] {
  const fields: Record<string, string | undefined> = {
    Contents: 'Your lab results are in.',
    msgtype: 'bulk',
    UserType: '2',
    UserKey: OFFICE,
    ToUserType: '1',
    ToKey: alex.profile.PublicKey,
    ProductKey: PROVIDER_MESSAGES,
    subject: '_B-Brightside-Family Clinic-20261226',
    ...over,
  };
  // The type guard is needed because filtering alone would leave undefined in the value type,
  // which Part does not allow.
  return Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
}

/**
 * Posts as the office unless a token is given; the sign-in happens only when it is needed.
 */
async function post(parts: Part[], token?: string): Promise<Response> {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(`${portal.url}${API}message`, { method: 'POST', headers: { Authorization: `Bearer ${token ?? (await signIn(office))}` }, body: form });
}

/**
 * Reads the inbox with the account's own session, so each side sees the thread as that party
 * would.
 */
async function inboxOf(account: Account): Promise<{ ProductName: string; Contents: string; FullName: string; FileName: string | null }[]> {
  const query = new URLSearchParams({ UserKey: account.profile.PublicKey, UserType: account.profile.UserType });
  const res = await fetch(`${portal.url}${API}messages?${query}`, { headers: { Authorization: `Bearer ${await signIn(account)}` } });
  return (await res.json()) as never;
}

describe('a bulk post', () => {
  it('opens a thread with its recipient, filed under its product, in both inboxes, with its file', async () => {
    const file = new Blob(['%PDF-1.4 lab results'], { type: 'application/octet-stream' });
    const res = await post([...bulkFields(), ['attachment', file, 'labs.pdf']]);
    expect(res.status).toBe(200);

    // Taking the first row relies on the newest thread being listed first.
    const [mine] = await inboxOf(office);
    expect(mine).toMatchObject({ ProductName: 'Provider Messages', Contents: 'Your lab results are in.', FullName: alex.profile.FullName, FileName: 'labs.pdf' });
    const [theirs] = await inboxOf(alex);
    // FullName is the other party's name: the office sees Alex, and Alex sees the office.
    expect(theirs).toMatchObject({ ProductName: 'Provider Messages', FullName: office.profile.FullName });
  });

  it("may go to any member the office serves, filed under one of the member's products", async () => {
    // Picks a served member outside the demo household, to show that serving the member is enough.
    // The throw below narrows the type and stops with a clear message if the seed has no such
    // member.
    const served = rosters[OFFICE].find((m) => !m.household);
    if (!served) throw new Error('no served member');
    const [product] = served.products;
    expect((await post(bulkFields({ ToKey: String(served.row.Publickey), ProductKey: product.PublicKey }))).status).toBe(200);
    expect((await inboxOf(office))[0]).toMatchObject({ FullName: served.row.FullName, ProductName: product.Name });
  });

  it('may carry the precertification flag with the precertification product', async () => {
    // The flag and this product belong together; the table below shows the same flag being refused
    // with the default product.
    const res = await post(bulkFields({ isPrecertificate: '1', ProductKey: precertificationProductKey }));
    expect(res.status).toBe(200);
  });

  // A text of one space counts as empty. The form keeps the order of its parts, so the file row
  // really does send the attachment first, and that alone makes it invalid. Recipient type and key
  // must agree too: Alex's key with type 2 gets 404.
  it.each([
    ['an empty product key', bulkFields({ ProductKey: '' }), 400],
    ['an empty text', bulkFields({ Contents: ' ' }), 400],
    ['a subject of another form', bulkFields({ subject: 'Lab results' }), 400],
    ['the precertification flag with another product', bulkFields({ isPrecertificate: '1' }), 400],
    ['a missing recipient type', bulkFields({ ToUserType: undefined }), 400],
    ['a file before the text fields', [['attachment', new Blob(['x']), 'x.pdf'] as Part, ...bulkFields()], 400],
    ['a recipient nobody knows', bulkFields({ ToKey: 'cust-nobody' }), 404],
    ['a member named as an office', bulkFields({ ToUserType: '2' }), 404],
    ['a sender who is not the session', bulkFields({ UserKey: jordan.profile.PublicKey }), 403],
  ])('refuses %s', async (_case, parts, status) => {
    expect((await post(parts)).status).toBe(status);
    // The default text serves as a marker, so no seeded message to Alex may contain it.
    expect(await inboxOf(alex)).not.toContainEqual(expect.objectContaining({ Contents: 'Your lab results are in.' }));
  });
});

describe("a referral's support products", () => {
  it("answer for any member the office serves, each with the provider who gets the copy", async () => {
    const served = rosters[OFFICE].find((m) => !m.household);
    if (!served) throw new Error('no served member');
    const token = await signIn(office);
    // Asks for one product on behalf of the served member and returns the key of the provider in
    // the answer.
    const providerOf = async (pk: string) => {
      const query = new URLSearchParams({ pk, user: String(served.row.Publickey), t: '1' });
      const res = await fetch(`${portal.url}api/product/getsingle?${query}`, { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { provider: { PublicKey: string } }).provider.PublicKey;
    };
    // The two products lead to different providers, so a single fixed answer could not satisfy
    // both checks.
    expect(await providerOf(supportProducts.care.product.PublicKey)).toBe(parties.desk.PublicKey);
    expect(await providerOf(supportProducts.claim.product.PublicKey)).toBe(parties.lakeside.PublicKey);
  });
});

describe('benefit communications', () => {
  // Searches as Jordan and returns the texts in the order received, which the full-list check
  // depends on.
  async function subjects(search: string): Promise<string[]> {
    const query = new URLSearchParams({ UserType: '1', UserKey: jordan.profile.PublicKey, s: search });
    const res = await fetch(`${portal.url}${API}benefitcommunication?${query}`, { headers: { Authorization: `Bearer ${await signIn(jordan)}` } });
    const body = (await res.json()) as { data: { Contents: string }[] };
    return body.data.map((row) => row.Contents);
  }

  it('lists every one for an empty search and those whose product or text holds the search', async () => {
    expect(await subjects('')).toEqual([
      'Flu shots are covered at no cost this season.',
      'Your vision claim has been processed.',
      'Your 2027 plan summary is ready to read.',
    ]);
    // Case is ignored: FLU finds 'Flu shots'.
    expect(await subjects('FLU')).toEqual(['Flu shots are covered at no cost this season.']);
    // The returned text does not contain 'vision plan', so text alone cannot explain the match and
    // the product name has to count. The plan summary is left out, so sharing the word 'plan' is
    // not enough.
    expect(await subjects('vision plan')).toEqual(['Your vision claim has been processed.']);
    expect(await subjects('dental')).toEqual([]);
  });
});
