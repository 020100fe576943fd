/*
 * Drives the fake portal through fetch to check the household list, the details save, the
 * activation e-mail, profile pictures and an office's working hours. A test signs a seeded account
 * in for a bearer token, sends its request through the small helpers, and often reads the result
 * back through another endpoint, so that storage is checked as well as the answer. All tests share
 * one portal and several of them change its records, while others expect seeded values, so the
 * state has to be back at the seed when a test begins.
 */
import { demoWorkingHours } from '../features/account';
import { type Account, demoAccounts, demoMemberContacts, seed } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { alex, sam, jordan, office } = demoAccounts;
/**
 * The household list shows this child with IsLogin 0, so there is no demo account to take the key
 * from.
 */
const RILEY = 'mem-riley-0003';

const { portal } = setUpFakePortal();

const signIn = (account: Account) => portalToken(portal, account);

/**
 * Without a token this gives an empty object, so spreading it adds no Authorization header; the
 * 401 cases rely on that.
 */
const bearer = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

/**
 * Paths in these helpers have no leading slash, because portal.url already ends in one.
 */
function get(path: string, token?: string) {
  return fetch(portal.url + path, { headers: bearer(token) });
}

/**
 * The body goes out as plain text even when it holds JSON, so the portal has to parse it itself
 * and can be sent broken JSON on purpose.
 */
function postText(path: string, body: string, token?: string) {
  return fetch(portal.url + path, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8', ...bearer(token) },
    body,
  });
}

/**
 * Fields are a list of tuples and not an object, so a test controls their order and can leave any
 * of them out; the optional third item is the file name.
 */
function postForm(path: string, token: string | undefined, fields: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, fileName] of fields) {
    // FormData.append accepts a file name only together with a Blob, so text values need the
    // two-argument call.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // No content type is set here, because fetch has to write the multipart header itself with the
  // boundary it generated.
  return fetch(portal.url + path, { method: 'POST', headers: bearer(token), body: form });
}

/**
 * The account's edition picks the path segment and the id can be replaced separately.
 * dependentsPath(office, alex.profile.Id) therefore gives the provider path with a member's id,
 * which is how a mismatched request is built.
 */
const dependentsPath = (account: Account, id = account.profile.Id) =>
  `api/${account.edition === 'member' ? 'customer' : 'provider'}/getmemberdependents?id=${id}&t=7898440492088`;

/**
 * Signs in anew on each call and checks the status first, so a refusal fails here and not later as
 * a puzzling undefined row.
 */
async function household(account: Account = alex): Promise<Record<string, string>[]> {
  const res = await get(dependentsPath(account), await signIn(account));
  expect(res.status).toBe(200);
  return (await res.json()).memberdata;
}

/** The save body the app sends: twelve keys, in order. */
function details(publicKey: string, changes: Record<string, string | null> = {}): Record<string, string | null> {
  // An unknown key such as mem-nobody still yields a complete, well-formed body, so that request
  // is refused for the member and not for its shape.
  const c = demoMemberContacts[publicKey] ?? { IsPhoneKyc: '0' };
  // Absent values fall back in two ways: Email, PhoneNumber, City, State and ZipCode become null,
  // while the other contact fields become empty text. The difference matters, since a null
  // PersonalEmail is answered with 400.
  return {
    Email: c.Email ?? null,
    PersonalEmail: c.PersonalEmail ?? '',
    PhoneNumber: c.PhoneNumber ?? null,
    HomePhone: c.HomePhone ?? '',
    WorkPhone: c.WorkPhone ?? '',
    AddressLine1: c.AddressLine1 ?? '',
    AddressLine2: c.AddressLine2 ?? '',
    City: c.City ?? null,
    State: c.State ?? null,
    ZipCode: c.ZipCode ?? null,
    PublicKey: publicKey,
    IsPersonalEmailLogin: c.IsPersonalEmailLogin ?? '0',
    ...changes,
  };
}

/**
 * A string body is sent untouched; stringifying '{Email:' would turn it into valid JSON and defeat
 * the malformed case. The key in the path is separate from PublicKey in the body, so a test can
 * make the two disagree.
 */
function save(token: string | undefined, key: string, body: unknown) {
  return postText(`api/customer/updatedetails/${encodeURIComponent(key)}`, typeof body === 'string' ? body : JSON.stringify(body), token);
}

describe('household look-up', () => {
  it('lists the Morgans in household order with their details, account and confirmation', async () => {
    const rows = await household(alex);
    // The comparison includes the order, and later tests depend on it too: they pick Alex's row by
    // index 0 and Riley's by index 2.
    expect(rows.map((r) => [r.FullName, r.MemberType, r.IsLogin, r.IsPhoneKyc])).toEqual([
      ['Alex Morgan', 'employee', '1', '0'],
      ['Sam Morgan', 'spouse', '1', '1'],
      ['Riley Morgan', 'child', '0', '0'],
    ]);
    expect(rows[0]).toMatchObject({ PublicKey: alex.profile.PublicKey, DOB: '1985-04-12', Email: alex.profile.Email, HomePhone: '' });
    // Riley's missing details are absent keys, as the app's null rules expect.
    expect(rows[2]).not.toHaveProperty('Email');
    expect(rows[2]).not.toHaveProperty('PhoneNumber');
    expect(rows[2]).not.toHaveProperty('IsPersonalEmailLogin');
    // The list belongs to the household and not to the caller, so Sam must get exactly the rows
    // Alex got.
    expect(await household(sam)).toEqual(rows);
  });

  it('gives Jordan one confirmed row and an office an empty list', async () => {
    expect((await household(jordan)).map((r) => [r.FullName, r.IsPhoneKyc])).toEqual([['Jordan Lee', '1']]);
    // An office asking with its own id is a valid request that has no dependents, hence 200 with
    // an empty list and not a 404.
    expect(await household(office)).toEqual([]);
  });

  // Session and path vary independently. The second row keeps Alex's token and Alex's id but goes
  // through the provider segment, where that id is not found; a null account sends no token at
  // all.
  it.each([
    ['another member of the household', alex, dependentsPath(alex, sam.profile.Id), 403],
    ['a member through the provider path', alex, dependentsPath(office, alex.profile.Id), 404],
    ['an unknown id', alex, dependentsPath(alex, '9999'), 404],
    ['no bearer', null, dependentsPath(alex), 401],
  ] as const)('refuses %s', async (_name, account, path, status) => {
    expect((await get(path, account ? await signIn(account) : undefined)).status).toBe(status);
  });

  it('keeps the seed consistent: every household member has details, and accounts agree on confirmation', () => {
    for (const member of seed.households.flatMap((h) => h.members)) {
      expect(seed.memberContacts[member.PublicKey]).toBeDefined();
      const account = seed.accounts.find((a) => a.profile.PublicKey === member.PublicKey);
      // The confirmation flag is held in both the contact and the account profile, and the two
      // must agree or the household list and the sign-in answer would contradict each other. For a
      // member without an account, find gives undefined and there is nothing to compare.
      if (account?.edition === 'member') expect(seed.memberContacts[member.PublicKey].IsPhoneKyc).toBe(account.profile.IsPhoneKyc);
    }
  });
});

describe('details save', () => {
  it('stores the details, confirms them, and the account record follows', async () => {
    const token = await signIn(alex);
    // Alex starts unconfirmed, so the flag can show the effect of the save. The null City tests
    // clearing a value, while the two numbers test replacing one.
    const body = details(alex.profile.PublicKey, { HomePhone: '555-010-0222', PhoneNumber: '5550100777', City: null });
    const res = await save(token, alex.profile.PublicKey, body);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'success', msg: 'Details updated' });

    const [row] = await household(alex);
    expect(row).toMatchObject({ IsPhoneKyc: '1', HomePhone: '555-010-0222', PhoneNumber: '5550100777' });
    // A cleared City is reported in two ways: the household row drops the key, whereas the account
    // record below gives empty text.
    expect(row).not.toHaveProperty('City');
    const profile = await (await get(`api/customer/getsingle?id=${alex.profile.Id}`, token)).json();
    expect(profile.data).toMatchObject({ IsPhoneKyc: '1', PhoneNumber: '5550100777', City: '' });
  });

  it("saves a dependant's details for the signed-in member of the household", async () => {
    // The token is Alex's while both the path and the body name Riley; sharing a household is what
    // permits it.
    const res = await save(await signIn(alex), RILEY, details(RILEY, { Email: 'riley.morgan@example.com' }));
    expect(res.status).toBe(200);
    expect((await household(alex))[2]).toMatchObject({ Email: 'riley.morgan@example.com', IsPhoneKyc: '1' });
  });

  // These bodies fail on shape, before their values matter, and share one answer. Dropping ZipCode
  // leaves eleven keys instead of twelve, and isSMSPreference makes thirteen. The last row is well
  // formed on its own and fails because its PublicKey differs from the key in the path.
  it.each([
    ['not JSON', '{Email:'],
    ['a key missing', (() => { const { ZipCode: _z, ...rest } = details(RILEY); return rest; })()],
    ['an extra key', { ...details(RILEY), isSMSPreference: true }],
    ['null where text is due', details(RILEY, { PersonalEmail: null })],
    ['a number for a text', { ...details(RILEY), ZipCode: 62701 }],
    ['a login choice that is neither', details(RILEY, { IsPersonalEmailLogin: 'yes' })],
    ['another key than the path', details(RILEY, { PublicKey: alex.profile.PublicKey })],
  ])('answers 400 to a body with %s', async (_name, body) => {
    const res = await save(await signIn(alex), RILEY, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Malformed request' });
  });

  // Here the shape is right and the values are not: 422 marks a value that is invalid in itself,
  // 409 one that clashes with a relative. Riley has no personal e-mail, so details() fills in
  // empty text, and choosing it as the login would leave no address to sign in with. The last row
  // puts Sam's personal address into Riley's Email, so the clash check has to look across both
  // e-mail fields.
  it.each([
    ['an e-mail without a domain', details(RILEY, { Email: 'riley@' }), 422, 'The email address is not valid'],
    ['a short mobile number', details(RILEY, { PhoneNumber: '55501' }), 422, 'The phone number is not valid'],
    ['the personal e-mail as login while it is empty', details(RILEY, { IsPersonalEmailLogin: '1' }), 422, 'The login email can’t be empty'],
    ["Sam's mobile number", details(RILEY, { PhoneNumber: '(555) 010-0201' }), 409, 'This email address or mobile number is already used by another family member'],
    ["Sam's personal e-mail as a work e-mail", details(RILEY, { Email: 'SAM.personal@example.net' }), 409, 'This email address or mobile number is already used by another family member'],
  ])('refuses %s and keeps the details', async (_name, body, status, message) => {
    const res = await save(await signIn(alex), RILEY, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
    // A successful save would have set this flag to 1, so finding 0 shows that the refused body
    // was not stored.
    expect((await household(alex))[2]).toEqual(expect.objectContaining({ IsPhoneKyc: '0' }));
  });

  it.each([
    ['a member of another household', alex, jordan.profile.PublicKey, 403],
    ['an unknown member', alex, 'mem-nobody', 404],
    ['no bearer', null, RILEY, 401],
  ] as const)('refuses %s', async (_name, account, key, status) => {
    const res = await save(account ? await signIn(account) : undefined, key, details(key));
    expect(res.status).toBe(status);
  });

  it('is undone by reset', async () => {
    // No changes are needed, because saving the seeded details is itself what confirms them.
    await save(await signIn(alex), alex.profile.PublicKey, details(alex.profile.PublicKey));
    portal.reset();
    expect((await household(alex))[0].IsPhoneKyc).toBe('0');
    // Sign-in reports the flag from the account side, so this check and the household check above
    // together cover both copies.
    const answer = await (await postText('api/auth/logincheck', JSON.stringify({ username: alex.username, password: alex.password }))).json();
    expect(answer.IsPhoneKyc).toBe('0');
  });
});

describe('activation e-mail', () => {
  // Leaving pk undefined drops the whole query string, which is different from sending an empty
  // key; the 'no key' case uses this.
  const welcome = (token: string | undefined, pk?: string) =>
    get(`api/admin/meridlywelcome${pk === undefined ? '' : `?pk=${encodeURIComponent(pk)}`}`, token);

  it('is sent for a dependant without an account once an e-mail is on file', async () => {
    const token = await signIn(alex);
    // This call has to come before the save: Riley starts without an e-mail, and once one is
    // stored the 422 can no longer be produced.
    const before = await welcome(token, RILEY);
    expect(before.status).toBe(422);
    expect(await before.json()).toEqual({ message: 'No email address on file for this member' });

    await save(token, RILEY, details(RILEY, { Email: 'riley.morgan@example.com' }));
    const after = await welcome(token, RILEY);
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual({ status: 'success', msg: 'Account activation email sent' });
  });

  // Sam's 409 is about the existing account, not the address: an activation e-mail makes sense
  // only for someone who has yet to get a login.
  it.each([
    ['a member who has an account', alex, sam.profile.PublicKey, 409],
    ['a member of another household', alex, jordan.profile.PublicKey, 403],
    ['an unknown member', alex, 'mem-nobody', 404],
    ['no key', alex, undefined, 400],
    ['no bearer', null, RILEY, 401],
  ] as const)('refuses %s', async (_name, account, pk, status) => {
    expect((await welcome(account ? await signIn(account) : undefined, pk)).status).toBe(status);
  });
});

describe('profile pictures', () => {
  // The 32 hex digits make 16 bytes, the size expected in the recorded request below. Each call
  // builds a new Blob with the same content.
  const png = () => new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

  it.each([
    ['a member', alex, 'customer'],
    ['an office', office, 'provider'],
  ] as const)('stores the picture of %s, serves it and puts it in the profile record', async (_name, account, segment) => {
    const token = await signIn(account);
    const res = await postForm(`api/${segment}/profileimage`, token, [
      ['customer', account.profile.Id],
      ['thumbnail', png(), 'me.png'],
    ]);
    expect(res.status).toBe(200);
    const { file } = await res.json();
    // The stored name is built from the account id, a dash, digits and an extension; the uploaded
    // name me.png does not appear in it.
    expect(file).toMatch(new RegExp(`^profile/uploads/${account.profile.Id}-\\d+\\.png$`));
    // This reads the latest recorded request, so it must stay ahead of the next fetch.
    expect(portal.requests.at(-1)?.files).toEqual([{ name: 'thumbnail', fileName: 'me.png', type: 'image/png', size: 16 }]);

    // The returned path is relative to web/api/, and the picture is fetched without a token.
    const served = await fetch(`${portal.url}web/api/${file}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await png().arrayBuffer()));
    const record = await (await get(`api/${segment}/getsingle?id=${account.profile.Id}`, token)).json();
    expect(record.data.ProfileImage).toBe(file);
  });

  // Both uploads have the same member, content and file name, so a path derived from those alone
  // would repeat and the second picture would replace the first.
  it('gives each upload its own path, and reset forgets them', async () => {
    const token = await signIn(alex);
    const upload = async () =>
      (await (await postForm('api/customer/profileimage', token, [['customer', alex.profile.Id], ['thumbnail', png(), 'a.png']])).json()).file;
    const first = await upload();
    expect(await upload()).not.toBe(first);
    portal.reset();
    expect((await fetch(`${portal.url}web/api/${first}`)).status).toBe(404);
  });

  // The Blob carries no type, so the extension has to decide. It is matched whatever its case and
  // stored in one spelling: photo.JPEG ends up as .jpg.
  it('takes the type from the name when the part has none', async () => {
    const res = await postForm('api/customer/profileimage', await signIn(alex), [
      ['customer', alex.profile.Id],
      ['thumbnail', new Blob([Buffer.from('ffd8ff', 'hex')]), 'photo.JPEG'],
    ]);
    expect((await res.json()).file).toMatch(/\.jpg$/);
  });

  // Each row holds the session, the path segment and the full field list, so one thing can be
  // wrong at a time. A picture of zero bytes counts as absent and gets 400, while a text file that
  // does have content gets 415.
  it.each([
    ['no picture', alex, 'customer', [['customer', alex.profile.Id]], 400],
    ['an empty picture', alex, 'customer', [['customer', alex.profile.Id], ['thumbnail', new Blob([]), 'a.png']], 400],
    ['no customer', alex, 'customer', [['thumbnail', new Blob(['x'], { type: 'image/png' }), 'a.png']], 400],
    ['a text file', alex, 'customer', [['customer', alex.profile.Id], ['thumbnail', new Blob(['hi'], { type: 'text/plain' }), 'a.txt']], 415],
    ["another member's id", alex, 'customer', [['customer', sam.profile.Id], ['thumbnail', new Blob(['x'], { type: 'image/png' }), 'a.png']], 403],
    ['a member through the provider path', alex, 'provider', [['customer', alex.profile.Id], ['thumbnail', new Blob(['x'], { type: 'image/png' }), 'a.png']], 404],
    ['no bearer', null, 'customer', [['customer', alex.profile.Id], ['thumbnail', new Blob(['x'], { type: 'image/png' }), 'a.png']], 401],
  ] as [string, Account | null, string, [string, string | Blob, string?][], number][])(
    'refuses %s and keeps the record',
    async (_name, account, segment, fields, status) => {
      const token = account ? await signIn(account) : undefined;
      expect((await postForm(`api/${segment}/profileimage`, token, fields)).status).toBe(status);
      const record = await (await get(`api/customer/getsingle?id=${alex.profile.Id}`, await signIn(alex))).json();
      expect(record.ProfileImage).toBe('');
    },
  );

  it('answers 404 for an upload path it does not hold', async () => {
    // The name fits the pattern of a stored picture, so the 404 is about the file not being held.
    expect((await fetch(`${portal.url}web/api/profile/uploads/1001-9.png`)).status).toBe(404);
  });
});

describe('working hours', () => {
  const hoursPath = `api/provider/getproviderWorkinghour?id=${office.profile.Id}`;
  // Kept as text because the portal must return it character for character. Friday stands before
  // Monday, so rebuilding the record in weekday order would show up as a difference.
  const record = JSON.stringify({
    WorkHourMsg: 'Lunch 12-1',
    WorkHourTime: { Friday: { stime: '7:15 AM', etime: '4:00 PM' }, Monday: { stime: '9:00 AM', etime: '12:30 PM' } },
  });
  const saveHours = (token: string | undefined, workhour: string, customer = office.profile.Id) =>
    postForm('api/provider/workinghours', token, [['customer', customer], ['workhour', workhour]]);

  it('returns the saved record as the same text, until reset', async () => {
    const token = await signIn(office);
    const res = await saveHours(token, record);
    expect(res.status).toBe(200);
    // The record comes back as a JSON string inside JSON, which is why it is compared with the
    // text and not with an object.
    expect(await (await get(hoursPath, token)).json()).toEqual({ data: record });
    // An empty object is a valid record and replaces the earlier one completely; nothing is
    // merged.
    expect((await saveHours(token, '{}')).status).toBe(200);
    expect(await (await get(hoursPath, token)).json()).toEqual({ data: '{}' });

    portal.reset();
    // Signing in again means this check does not depend on the earlier token surviving the reset.
    const seeded = await (await get(hoursPath, await signIn(office))).json();
    expect(JSON.parse(seeded.data)).toEqual(demoWorkingHours[office.profile.Id]);
  });

  // Times need the form '7:15 AM' with an ordinary space. U+202F looks the same on screen but is
  // another character, and '17:30' has no AM or PM. A listed day needs both stime and etime.
  it.each([
    ['not JSON', '{WorkHourMsg'],
    ['a time with a narrow no-break space', JSON.stringify({ WorkHourTime: { Monday: { stime: '7:15\u202fAM', etime: '5:30 PM' } } })],
    ['a 24-hour time', JSON.stringify({ WorkHourTime: { Monday: { stime: '17:30', etime: '5:30 PM' } } })],
    ['a day that is not one', JSON.stringify({ WorkHourTime: { Funday: { stime: '7:15 AM', etime: '5:30 PM' } } })],
    ['a day without its closing time', JSON.stringify({ WorkHourTime: { Monday: { stime: '7:15 AM' } } })],
    ['an unknown key', JSON.stringify({ WorkHourNote: 'x' })],
    ['a note that is not text', JSON.stringify({ WorkHourMsg: 5 })],
  ])('answers 400 to %s and keeps the record', async (_name, workhour) => {
    const token = await signIn(office);
    expect((await saveHours(token, workhour)).status).toBe(400);
    const kept = await (await get(hoursPath, token)).json();
    expect(JSON.parse(kept.data)).toEqual(demoWorkingHours[office.profile.Id]);
  });

  // The record itself is valid here, so the refusal comes from who asks and for whom. Alex naming
  // the office gets 403, while Alex's own id gets 404 because it is not an office.
  it.each([
    ['a member', alex, office.profile.Id, 403],
    ['a member id', alex, alex.profile.Id, 404],
    ['no bearer', null, office.profile.Id, 401],
  ] as const)('refuses %s', async (_name, account, customer, status) => {
    expect((await saveHours(account ? await signIn(account) : undefined, record, customer)).status).toBe(status);
  });
});
