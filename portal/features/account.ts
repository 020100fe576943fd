// The account records: an office's profile, a household's look-up and confirmed contact details,
// activation e-mails, profile pictures and an office's working hours.
import { type Feature, ownAccountRoute, type Route } from '../feature';
import { type Reply, type Upload, BadRequest, forbidden, isObject, json, malformed, notFound, readFormFields, readJsonObject } from '../kit';
import { type Account, type Edition, type HouseholdMember, type MemberContact, MEMBER_TYPES, deepFreeze, demoAccounts } from '../seed';
import type { PortalState } from '../state';

/**
 * The seeded form, with a list of days. A saved record instead keeps the form the app sends, an
 * object keyed by day with `stime` and `etime`, so the look-up can return either.
 */
export interface WorkingHours {
  WorkHourMsg: string;
  WorkHourTime: { day: string; start: string; end: string }[];
}

/** Hours as the portal holds them at start, by provider Id. */
export const demoWorkingHours: Record<string, WorkingHours> = deepFreeze({
  [demoAccounts.office.profile.Id]: {
    WorkHourMsg: 'Closed on public holidays',
    WorkHourTime: [{ day: 'Monday', start: '8:00 AM', end: '5:00 PM' }],
  },
});

interface AccountState {
  /** Uploaded pictures by their path under /web/api/. */
  pictures: Map<string, { bytes: Buffer; type: string }>;
  /**
   * Counts uploads across all accounts and only goes up, so no two stored pictures share a path.
   */
  uploads: number;
  /** Provider Id → the working-hours record as last saved, as the JSON text it was sent in. */
  savedWorkingHours: Map<string, string>;
}

/**
 * Uploads and saved hours live in the portal's state and not in module variables, so they belong
 * to one PortalState.
 */
const accountState = (state: PortalState): AccountState =>
  state.slot<AccountState>('account', () => ({ pictures: new Map(), uploads: 0, savedWorkingHours: new Map() }));

/**
 * A saved record wins over the seeded one and is returned as the exact text received, without
 * being parsed again.
 */
function workingHoursText(state: PortalState, providerId: string): string {
  const saved = accountState(state).savedWorkingHours.get(providerId);
  if (saved !== undefined) return saved;
  const hours = demoWorkingHours[providerId];
  return hours ? JSON.stringify(hours) : '';
}

/** One row of the household look-up: the member, its contact details and what the app reads of its account. */
function dependentRow(state: PortalState, member: HouseholdMember) {
  // Household members are matched to accounts by PublicKey. Many may have none, and an ended
  // account counts as no login, so IsLogin is '0' in both cases. MemberType and IsLogin are spread
  // last and win over keys of the same name.
  const account = state.accounts.find((a) => a.profile.PublicKey === member.PublicKey);
  return {
    ...member,
    ...state.data.memberContacts[member.PublicKey],
    MemberType: MEMBER_TYPES[member.Relationship],
    IsLogin: account && !account.ended ? '1' : '0',
  };
}

/** Stores confirmed details; an account's own record follows them. */
function confirmDetails(state: PortalState, publicKey: string, details: Record<string, string | null>) {
  // A null is a detail the member does not have: it is left out, as in the seed.
  const given = Object.entries(details).filter(([key, value]) => key !== 'PublicKey' && value !== null);
  // Replaces the stored contact record instead of merging into it, so a detail sent as null
  // disappears. PublicKey is dropped because it is already the map's key.
  state.data.memberContacts[publicKey] = { ...Object.fromEntries(given), IsPhoneKyc: '1' } as MemberContact;
  const account = state.accounts.find((a) => a.profile.PublicKey === publicKey);
  if (!account) return;
  if (account.edition === 'member') account.profile.IsPhoneKyc = '1';
  // The profile keeps its old address when Email is null.
  if (details.Email) account.profile.Email = details.Email;
  // The account's contact object is updated in place and names its address fields differently:
  // AddressLine1 becomes Address1. Nulls become text, so these fields stay strings.
  Object.assign(account.contact, {
    PhoneNumber: details.PhoneNumber ?? '',
    Address1: details.AddressLine1 ?? '',
    Address2: details.AddressLine2 ?? '',
    City: details.City ?? '',
    State: details.State ?? '',
    ZipCode: details.ZipCode ?? '',
  });
}

/**
 * The first PNG uploaded, by account 1001, is stored as profile/uploads/1001-1.png; if the next is
 * a JPEG from the same account, it becomes 1001-2.jpg. Earlier pictures stay available, and the
 * profile points to the latest. The path leaves out /web/api/, which the picture route strips
 * before its look-up.
 */
function storePicture(state: PortalState, account: Account, upload: Upload, extension: string): string {
  const held = accountState(state);
  held.uploads += 1;
  const path = `profile/uploads/${account.profile.Id}-${held.uploads}.${extension}`;
  held.pictures.set(path, { bytes: upload.bytes, type: upload.type });
  account.profile.ProfileImage = path;
  return path;
}

function dependentsOf(edition: Edition): Route {
  return ownAccountRoute(edition, (state, account) => {
    // An office has no household.
    const members = account.edition === 'member' ? (state.householdWith(account.profile.PublicKey)?.members ?? []) : [];
    // A member without a household, like an office, gets an empty list and not a 404.
    return json({ memberdata: members.map((m) => dependentRow(state, m)) });
  });
}

const PICTURE_EXTENSIONS = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
]);

/**
 * The declared type decides when it is a known one; otherwise the file name does. 'photo.JPEG'
 * without a type gives 'jpg', and 'scan.pdf' gives undefined, which the upload route turns into a
 * 415.
 */
function pictureExtension(upload: Upload): string | undefined {
  const byType = PICTURE_EXTENSIONS.get(upload.type.toLowerCase());
  if (byType) return byType;
  // Some pickers send no type: go by the name.
  const ext = /\.([A-Za-z]+)$/.exec(upload.fileName)?.[1]?.toLowerCase();
  return ext === 'jpeg' ? 'jpg' : ext && [...PICTURE_EXTENSIONS.values()].includes(ext) ? ext : undefined;
}

function pictureUpload(edition: Edition): Route {
  return {
    auth: 'required',
    // Refusals come in a fixed order: 404 for an id unknown in this edition, 403 for someone
    // else's, 400 for a missing or empty `thumbnail`, 415 for an unsupported kind. Nothing is
    // stored until all have passed.
    handle: ({ state, record, viewer, uploads }) => {
      const { customer } = readFormFields(record, ['customer']);
      const account = state.byId(customer, edition);
      if (!account) return notFound();
      if (customer !== viewer?.profile.Id) return forbidden();
      const upload = uploads.find((u) => u.name === 'thumbnail');
      if (!upload || upload.size === 0) throw new BadRequest();
      const extension = pictureExtension(upload);
      if (!extension) return json({ message: 'The picture must be a PNG, JPEG, GIF or WebP image' }, 415);
      return json({ status: 'success', file: storePicture(state, account, upload, extension) });
    },
  };
}

/**
 * Needs no session, so a picture can be loaded by its address alone.
 */
const uploadedPicture: Route = {
  auth: 'none',
  handle: ({ state, record }) => {
    const picture = accountState(state).pictures.get(record.path.slice('/web/api/'.length));
    return picture ? { status: 200, body: picture.bytes, contentType: picture.type || 'application/octet-stream' } : notFound();
  },
};

/**
 * This list also sets the exact key count `readDetails` demands: adding a key here makes it refuse
 * bodies that lack it.
 */
export const DETAIL_KEYS = [
  'Email',
  'PersonalEmail',
  'PhoneNumber',
  'HomePhone',
  'WorkPhone',
  'AddressLine1',
  'AddressLine2',
  'City',
  'State',
  'ZipCode',
  'PublicKey',
  'IsPersonalEmailLogin',
] as const;
/**
 * The other six keys must be text. PublicKey may pass as null here, but `updateDetails` then
 * refuses it, since it cannot equal the key in the path.
 */
const NULLABLE_DETAILS = new Set(['Email', 'PhoneNumber', 'City', 'State', 'ZipCode', 'PublicKey']);
type DetailsBody = Record<(typeof DETAIL_KEYS)[number], string | null>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Strips everything but digits, then a leading 1 only when exactly ten digits follow: '+1 (555)
 * 010-1234' becomes '5550101234'. Numbers written differently thus compare equal.
 */
const digits = (phone: string) => phone.replace(/\D/g, '').replace(/^1(?=\d{10}$)/, '');

/** The twelve keys and nothing else; text, or null where the app may send null. */
function readDetails(text: string): DetailsBody {
  const body = readJsonObject(text);
  const keys = Object.keys(body);
  // Equal counts plus every expected key present mean that there is no room for an unknown one.
  if (keys.length !== DETAIL_KEYS.length || !DETAIL_KEYS.every((k) => k in body)) throw new BadRequest();
  for (const key of DETAIL_KEYS) {
    const value = body[key];
    if (typeof value !== 'string' && !(value === null && NULLABLE_DETAILS.has(key))) throw new BadRequest();
  }
  if (body.IsPersonalEmailLogin !== '0' && body.IsPersonalEmailLogin !== '1') throw new BadRequest();
  return body as DetailsBody;
}

/** The refusal of details the portal will not store, if it refuses them. */
function detailsRefusal(details: DetailsBody, others: MemberContact[]): Reply | undefined {
  const invalid = (message: string) => json({ message }, 422);
  // Only details that have a value are checked for form, so a null passes.
  for (const key of ['Email', 'PersonalEmail'] as const) {
    const value = details[key];
    if (value && !EMAIL.test(value)) return invalid('The email address is not valid');
  }
  for (const key of ['PhoneNumber', 'HomePhone', 'WorkPhone'] as const) {
    const value = details[key];
    if (value && digits(value).length !== 10) return invalid('The phone number is not valid');
  }
  if (details.IsPersonalEmailLogin === '1' && !details.PersonalEmail) return invalid('The login email can’t be empty');
  // Both addresses are compared with both addresses of each other member, ignoring case, so one
  // person's Email also clashes with another's PersonalEmail. Of the phones only PhoneNumber must
  // be unique; home and work numbers may be shared.
  const emails = [details.Email, details.PersonalEmail].filter((v): v is string => !!v).map((v) => v.toLowerCase());
  const mobile = details.PhoneNumber ? digits(details.PhoneNumber) : undefined;
  const taken = others.some(
    (o) =>
      [o.Email, o.PersonalEmail].some((v) => !!v && emails.includes(v.toLowerCase())) ||
      (mobile !== undefined && !!o.PhoneNumber && digits(o.PhoneNumber) === mobile),
  );
  return taken ? json({ message: 'This email address or mobile number is already used by another family member' }, 409) : undefined;
}

const UPDATE_DETAILS = '/api/customer/updatedetails/';

const updateDetails: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    let key: string;
    try {
      // The route pattern matches the path before decoding, so a key may contain escaped
      // characters. A broken escape makes decodeURIComponent throw, which becomes a 400 here.
      key = decodeURIComponent(record.path.slice(UPDATE_DETAILS.length));
    } catch {
      throw new BadRequest();
    }
    const details = readDetails(record.body);
    // The key is sent twice, in the path and in the body, and the two must agree before any
    // household is looked up.
    if (details.PublicKey !== key) throw new BadRequest();
    const { household, shared } = state.sharedHousehold(viewer, key);
    if (!household) return notFound();
    if (!shared) return forbidden();
    // The member being edited is left out, or resending unchanged details would clash with
    // themselves. Members with no stored contact contribute nothing.
    const others = household.members.filter((m) => m.PublicKey !== key).flatMap((m) => state.data.memberContacts[m.PublicKey] ?? []);
    const refusal = detailsRefusal(details, others);
    // Must return before `confirmDetails`, so that refused details change nothing.
    if (refusal) return refusal;
    confirmDetails(state, key, details);
    return json({ status: 'success', msg: 'Details updated' });
  },
};

const DAYS = new Set(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
// The app's own form, with a plain space: a locale's narrow no-break space is refused.
const TIME = /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/;

/** A working-hours record as the app writes it; anything else throws BadRequest. */
function readWorkingHours(text: string): void {
  // Only checks and returns nothing; the caller stores the original text. Both top-level keys are
  // optional.
  const record = readJsonObject(text);
  for (const [key, value] of Object.entries(record)) {
    if (key === 'WorkHourMsg' && typeof value === 'string') continue;
    if (key !== 'WorkHourTime' || !isObject(value)) throw new BadRequest();
    for (const [day, times] of Object.entries(value)) {
      // Two keys, together with the checks on `stime` and `etime`, allow exactly those two. '9:05
      // AM' passes, while '09:05 AM' and '13:00 PM' do not.
      if (!DAYS.has(day) || !isObject(times) || Object.keys(times).length !== 2) throw new BadRequest();
      if (typeof times.stime !== 'string' || !TIME.test(times.stime)) throw new BadRequest();
      if (typeof times.etime !== 'string' || !TIME.test(times.etime)) throw new BadRequest();
    }
  }
}

export const accountFeature: Feature = {
  routes: {
    // A member's record is answered by the partner feature, which adds the partner's keys to it.
    'GET /api/provider/getsingle': {
      auth: 'required',
      // The viewer is not compared with the id, so a signed-in member can look up an office too.
      handle: ({ state, record }) => {
        const account = state.byId(record.query.id ?? '', 'provider');
        if (!account) return notFound();
        // The profile screen reads the record under `data`; earlier readers take its keys at the top.
        const profile = state.profileRecord(account);
        return json({ ...profile, data: profile });
      },
    },

    'GET /api/provider/getproviderWorkinghour': {
      auth: 'required',
      // `data` is JSON text, not an object: callers parse it a second time.
      handle: ({ state, record }) => json({ data: workingHoursText(state, record.query.id ?? '') }),
    },

    'POST /api/provider/workinghours': {
      auth: 'required',
      handle: ({ state, record, viewer }) => {
        const { customer, workhour } = readFormFields(record, ['customer', 'workhour']);
        if (!state.byId(customer, 'provider')) return notFound();
        if (customer !== viewer?.profile.Id) return forbidden();
        // Throws on a bad record before the save below, so the previously saved hours survive.
        readWorkingHours(workhour);
        accountState(state).savedWorkingHours.set(customer, workhour);
        return json({ status: 'success' });
      },
    },

    'GET /api/customer/getmemberdependents': dependentsOf('member'),
    'GET /api/provider/getmemberdependents': dependentsOf('provider'),

    'GET /api/admin/meridlywelcome': {
      auth: 'required',
      // Reuses the household row, so this route and the look-up agree on who has a login: a member
      // whose account has ended can be invited again, a live one gets 409. Success is only an
      // answer; nothing is stored here.
      handle: ({ state, record, viewer }) => {
        const pk = record.query.pk;
        if (!pk) return malformed();
        const { household, shared } = state.sharedHousehold(viewer, pk);
        const member = household?.members.find((m) => m.PublicKey === pk);
        if (!member) return notFound();
        if (!shared) return forbidden();
        const row = dependentRow(state, member);
        if (row.IsLogin === '1') return json({ message: 'This member already has an account' }, 409);
        if (!row.Email && !row.PersonalEmail) return json({ message: 'No email address on file for this member' }, 422);
        return json({ status: 'success', msg: 'Account activation email sent' });
      },
    },

    'POST /api/customer/profileimage': pictureUpload('member'),
    'POST /api/provider/profileimage': pictureUpload('provider'),
  },
  patterns: [
    [/^POST \/api\/customer\/updatedetails\/[^/]+$/, updateDetails],
    [/^GET \/web\/api\/profile\/uploads\//, uploadedPicture],
  ],
};
