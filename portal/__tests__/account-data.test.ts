/*
 * Exercises the fake portal over real HTTP for a signed-in account's products, notifications,
 * dismissals and public images. The requests carry a bearer token obtained for a demo account, and
 * the answers are compared with the seed data the portal serves, so seed and routes are checked
 * together. Dismissals change the portal's state, which is why those tests read the list again
 * afterwards. Many cases are tables of refusals that pin down which status answers which kind of
 * wrong request.
 */
import zlib from 'zlib';

import { demoNotifications } from '../features/notifications';
import { DIRECTORY_PRODUCT_KEYS, type ProductEntry, demoDoctNetworks, demoProducts } from '../features/products';
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { alex, sam, jordan, office } = demoAccounts;

const { portal } = setUpFakePortal();

const signIn = (account: Account) => portalToken(portal, account);

/**
 * The portal's address already ends in a slash, so paths are given without a leading one. The
 * headers are written after the spread and replace any passed in init; without a token no
 * Authorization header is sent at all.
 */
function get(path: string, token?: string, init: RequestInit = {}) {
  return fetch(portal.url + path, { ...init, headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/**
 * The account's edition picks the route: a member with id 1001 gives
 * api/customer/getmobsingle?id=1001 plus the fixed t value, an office gives api/provider.
 */
const productPath = (account: Account, id = account.profile.Id) =>
  `api/${account.edition === 'member' ? 'customer' : 'provider'}/getmobsingle?id=${id}&t=7898440492088`;

describe('product answer', () => {
  it.each([
    ['Alex', alex, demoProducts.alex, demoDoctNetworks.alex, ['Alex Morgan', 'Sam Morgan', 'Riley Morgan']],
    ['Sam, who shares the household', sam, demoProducts.alex, demoDoctNetworks.alex, ['Alex Morgan', 'Sam Morgan', 'Riley Morgan']],
    ['Jordan', jordan, demoProducts.jordan, demoDoctNetworks.jordan, ['Jordan Lee']],
    ['the Brightside office', office, demoProducts.office, demoDoctNetworks.office, undefined],
  ])('for %s', async (_name, account, products, network, household) => {
    const res = await get(productPath(account), await signIn(account));
    expect(res.status).toBe(200);
    // The household is taken out so that the remainder can be compared strictly: any further key
    // in the answer fails. An office has no household, so its memberdata must be missing.
    const { memberdata, ...rest } = await res.json();
    expect(rest).toStrictEqual({ product: products, doctNetwork: network });
    if (household) {
      expect(memberdata.map((m: { FullName: string }) => m.FullName)).toEqual(household);
    } else {
      expect(memberdata).toBeUndefined();
    }
  });

  // The route's edition is settled before ownership. Id 2001 is an office, so a member asking for
  // it through the customer path gets 404, and through the provider path, where it exists but
  // belongs to someone else, 403. A missing bearer gives 401.
  it.each([
    ['another member of the same household', alex, 'api/customer/getmobsingle?id=1002', 403],
    ['an office asked for through the member path', alex, 'api/customer/getmobsingle?id=2001', 404],
    ['an office the member is not', alex, 'api/provider/getmobsingle?id=2001', 403],
    ['a member asked for by the office', office, 'api/customer/getmobsingle?id=1001', 403],
    ['a member asked for through the provider path', office, 'api/provider/getmobsingle?id=1001', 404],
    ['an unknown id', alex, 'api/customer/getmobsingle?id=9999', 404],
    ['no id', alex, 'api/customer/getmobsingle', 404],
    ['no bearer', null, 'api/customer/getmobsingle?id=1001', 401],
  ] as const)('refuses %s', async (_name, account, path, status) => {
    const res = await get(path, account ? await signIn(account) : undefined);
    expect(res.status).toBe(status);
    // The expected message is looked up by the row's own status, so status and text must agree.
    expect(await res.json()).toEqual({
      message: { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not found' }[status],
    });
  });
});

describe('product seed', () => {
  const keys = [
    'PublicKey',
    'Name',
    'Description',
    'SubDescription',
    'url',
    'ColorName',
    'IsMeridly',
    'IsDashboard',
    'IsWebAppBot',
    'ParentId',
    'provider',
    'isExternal',
    'IsVC',
  ];
  const palette = new Set(
    ('primary primaryL tesgreen tesgreenL tessblue tessblueL tes tesnnblue tesnnblueL tesnblue tesDblue tesLDblue ' +
      'warning warningL tespurple tesred tesnpurple tespurple50 secondary tesnote tesbluegreen tesbluegreenL tesregreen').split(' '),
  );

  it.each(Object.entries(demoProducts))('%s has only text values the app can read', (_name, products: ProductEntry[]) => {
    for (const entry of products) {
      // Both sides are sorted, so the order of keys is free, but a missing or additional key
      // fails. The expected list is copied first because sort changes an array in place and the
      // list is shared by all rows.
      expect(Object.keys(entry).sort()).toEqual([...keys].sort());
      const { provider, ...texts } = entry;
      // The nested provider record is taken apart as well, so a number, boolean or null fails at
      // either level.
      for (const value of [...Object.values(texts), ...Object.values(provider)]) expect(typeof value).toBe('string');
      // Hyphens are dropped before the lookup: "tesgreen-L" would be found as "tesgreenL".
      expect(palette).toContain(entry.ColorName.replace(/-/g, ''));
      expect(entry.PublicKey).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
      // Accepts -1 or a run of digits: "-1" and "12" pass, "-2" and an empty text do not.
      expect(entry.ParentId).toMatch(/^(-1|\d+)$/);
      expect(['0', '1']).toContain(entry.IsDashboard);
    }
  });

  // Keys are first checked for repeats within each list. The directory keys are then filtered out
  // before the lists are joined, since those may appear in several accounts. Sam has no list here
  // because he is served Alex's.
  it('gives every product its own key; only the fixed directory keys recur across accounts', () => {
    const fixed = new Set<string>(Object.values(DIRECTORY_PRODUCT_KEYS));
    const lists = [demoProducts.alex, demoProducts.jordan, demoProducts.office];
    for (const list of lists) expect(new Set(list.map((p) => p.PublicKey)).size).toBe(list.length);
    const others = lists.flat().filter((p) => !fixed.has(p.PublicKey));
    expect(new Set(others.map((p) => p.PublicKey)).size).toBe(others.length);
  });
});

describe('notifications', () => {
  const listPath = (account: Account, userType: string = account.profile.UserType) =>
    `api/messagecenter/msgnoteification?UserKey=${account.profile.PublicKey}&UserType=${userType}`;

  it.each([
    ['Alex', alex, demoNotifications.alex, '3'],
    ['the Brightside office', office, demoNotifications.office, '2'],
    ['Jordan', jordan, demoNotifications.jordan, '1'],
    ['Sam', sam, demoNotifications.sam, '0'],
  ])('lists those of %s with the count as text', async (_name, account, list, count) => {
    const res = await get(listPath(account), await signIn(account));
    expect(res.status).toBe(200);
    expect(await res.json()).toStrictEqual({ list, count });
  });

  // Distinct texts and keys are what let the other tests tell one user's list from another's; a
  // shared entry could hide a mix-up.
  it('keeps every message and key distinct between users', () => {
    const all = Object.values(demoNotifications).flat();
    expect(new Set(all.map((n) => n.Msg)).size).toBe(all.length);
    expect(new Set(all.map((n) => n.PublicKey)).size).toBe(all.length);
  });

  // All rows are sent as Alex. A missing or unknown value is a bad request with 400, while a
  // well-formed value that is not the caller's own gives 403: type 3 is unknown, type 2 belongs to
  // the other edition.
  it.each([
    ["another user's key", `api/messagecenter/msgnoteification?UserKey=${sam.profile.PublicKey}&UserType=1`, 403],
    ['the other user type', `api/messagecenter/msgnoteification?UserKey=${alex.profile.PublicKey}&UserType=2`, 403],
    ['no user type', `api/messagecenter/msgnoteification?UserKey=${alex.profile.PublicKey}`, 400],
    ['an unknown user type', `api/messagecenter/msgnoteification?UserKey=${alex.profile.PublicKey}&UserType=3`, 400],
    ['no user key', 'api/messagecenter/msgnoteification?UserType=1', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path, await signIn(alex))).status).toBe(status);
  });

  it('needs a bearer', async () => {
    expect((await get(listPath(alex))).status).toBe(401);
  });
});

describe('dismissals', () => {
  // Fields come as pairs so that a test can leave one out or send an odd value. No content type is
  // set, because fetch must write the multipart header itself, with the boundary it chose for the
  // form.
  function dismiss(token: string | undefined, fields: [string, string][]) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    return fetch(`${portal.url}api/messagecenter/isnotified`, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    });
  }

  // Returns the keys in the order listed and checks on every call that count is the list's length
  // as text. Passing a token reuses a session; without one the account signs in again.
  async function keysOf(account: Account, token?: string) {
    const path = `api/messagecenter/msgnoteification?UserKey=${account.profile.PublicKey}&UserType=${account.profile.UserType}`;
    const { list, count } = await (await get(path, token ?? (await signIn(account)))).json();
    expect(count).toBe(String(list.length));
    return list.map((n: { PublicKey: string }) => n.PublicKey);
  }

  const alexKey = alex.profile.PublicKey;

  it('removes one notification and keeps the rest', async () => {
    const token = await signIn(alex);
    const res = await dismiss(token, [['IsAll', '0'], ['touser', alexKey], ['mdkey', 'ntf-alex-0002']]);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(await keysOf(alex, token)).toEqual(['ntf-alex-0001', 'ntf-alex-0003']);
    // The same request a second time finds nothing to remove and answers 404, so dismissing is not
    // silently repeatable.
    const again = await dismiss(token, [['IsAll', '0'], ['touser', alexKey], ['mdkey', 'ntf-alex-0002']]);
    expect(again.status).toBe(404);
  });

  it("answers 404 to another user's notification key and leaves it alone", async () => {
    const res = await dismiss(await signIn(alex), [['IsAll', '0'], ['touser', alexKey], ['mdkey', 'ntf-jordan-0001']]);
    expect(res.status).toBe(404);
    // Read with Jordan's own sign-in, since a user may list only their own notifications.
    expect(await keysOf(jordan)).toEqual(['ntf-jordan-0001']);
  });

  it("removes all of one user's notifications and no one else's", async () => {
    const token = await signIn(alex);
    const res = await dismiss(token, [['IsAll', '1'], ['touser', alexKey], ['type', 'member']]);
    expect(res.status).toBe(200);
    expect(await keysOf(alex, token)).toEqual([]);
    expect(await keysOf(office)).toEqual(['ntf-bright-0001', 'ntf-bright-0002']);
  });

  // Dismissing one needs mdkey and dismissing all needs type; IsAll must be exactly "0" or "1".
  // Each row also reads the list back, so a refusal that had already removed something would fail.
  it.each([
    ['no IsAll', [['touser', alexKey], ['mdkey', 'ntf-alex-0001']], 400],
    ['no touser', [['IsAll', '0'], ['mdkey', 'ntf-alex-0001']], 400],
    ['one without mdkey', [['IsAll', '0'], ['touser', alexKey], ['type', 'member']], 400],
    ['all without type', [['IsAll', '1'], ['touser', alexKey], ['mdkey', 'ntf-alex-0001']], 400],
    ['an IsAll that is neither', [['IsAll', 'true'], ['touser', alexKey], ['type', 'member']], 400],
    ["another user's touser", [['IsAll', '1'], ['touser', sam.profile.PublicKey], ['type', 'member']], 403],
  ] as [string, [string, string][], number][])('refuses %s and keeps the list', async (_name, fields, status) => {
    const token = await signIn(alex);
    expect((await dismiss(token, fields)).status).toBe(status);
    expect(await keysOf(alex, token)).toHaveLength(3);
  });

  it('refuses a body that is not multipart, and one without a bearer', async () => {
    const token = await signIn(alex);
    // The fields are sent as JSON under a text content type with a valid bearer, so the 400 comes
    // from the body's form and not from the sign-in.
    const json = await fetch(`${portal.url}api/messagecenter/isnotified`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
      body: JSON.stringify({ IsAll: '1', touser: alexKey, type: '1' }),
    });
    expect(json.status).toBe(400);
    expect((await dismiss(undefined, [['IsAll', '1'], ['touser', alexKey], ['type', 'member']])).status).toBe(401);
  });

  it('keeps the notifications when a dismissal fails, and reset brings dismissed ones back', async () => {
    portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500 });
    const fields: [string, string][] = [['IsAll', '1'], ['touser', alexKey], ['type', 'member']];
    const token = await signIn(alex);
    expect((await dismiss(token, fields)).status).toBe(500);
    expect(await keysOf(alex, token)).toHaveLength(3);

    // This reset lifts the forced 500, as the dismissal after it gets 200. The token is fetched
    // anew after the reset instead of reusing the earlier one. The second reset then has a real
    // dismissal to undo, and the list is back to three.
    portal.reset();
    const fresh = await signIn(alex);
    expect((await dismiss(fresh, fields)).status).toBe(200);
    portal.reset();
    expect(await keysOf(alex)).toHaveLength(3);
  });

});

describe('web portal images', () => {
  // The answer is a PNG whatever the extension says, and the extension's case does not matter.
  it.each(['web/api/profile/care-team.png', 'web/api/uploads/2026/Photo.JPG', 'web/api/a.jpeg'])(
    '%s answers a valid PNG without a bearer',
    async (path) => {
      const res = await fetch(portal.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      // A PNG opens with an 8-byte signature, then chunks of a 4-byte length, a 4-byte type and
      // the data. IHDR is therefore named at byte 12, with width at 16 and height at 20, both
      // big-endian.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      const idat = png.indexOf('IDAT');
      // The length of the IDAT chunk sits in the 4 bytes before its name and the data starts 4
      // bytes after it. This reads one such chunk, so an image split over several would not
      // inflate. A 2 by 2 image would give 2 * (1 + 2 * 3) = 14 bytes.
      const pixels = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
      // A filter byte per row, then three bytes per RGB pixel.
      expect(pixels.length).toBe(height * (1 + width * 3));
    },
  );

  // Each path breaks one condition: another extension, no name before the dot, a further segment
  // after the file, and a path outside web/api.
  it.each(['web/api/photo.gif', 'web/api/.png', 'web/api/photo.png/more', 'api/photo.png'])('%s is not found', async (path) => {
    expect((await fetch(portal.url + path)).status).toBe(404);
  });
});
