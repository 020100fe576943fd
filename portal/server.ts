// Fake portal: the portal API (/api/), the web portal (/web/), the maker's second service (/svc/) and
// stand-ins for the chat assistant's services (/directline/, /webchat/) on one loopback HTTP server,
// with a record of every request for tests to inspect.
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';

import {
  type Account,
  type Edition,
  type HouseholdMember,
  type MemberContact,
  type Seed,
  DEMO_ASSISTANT_SECRET,
  DEMO_OTP,
  DEMO_WEBAPPBOT_SECRET,
  seed,
} from './seed';
import { features } from './features';
import {
  type Context,
  type RecordedRequest,
  type Reply,
  type Route,
  type Upload,
  BadRequest,
  failure,
  forbidden,
  html,
  isObject,
  json,
  malformed,
  notFound,
  readFormFields,
  readJson,
  readJsonObject,
  sleep,
  unauthorized,
} from './kit';

export type { RecordedFile, RecordedRequest } from './kit';

/** 'status': 500; 'no-token': 200 with an answer that has no token. */
export type DirectLineFailure = 'status' | 'no-token';

export interface Portal {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Clears the records, restores the seed state and undoes the settings below. */
  reset(): void;
  /** Holds each product answer back this long. */
  setProductDelay(ms: number): void;
  /** Answers this status (400-599) in place of the products; undefined answers normally. */
  failProducts(status: number | undefined): void;
  /** Answers this status (400-599) to well-formed dismissals and keeps the notifications. */
  failDismissals(status: number | undefined): void;
  failDirectLine(mode: DirectLineFailure | undefined): void;
  /** Holds each answer of the account routes back this long. */
  setAccountDelay(ms: number): void;
  /** Answers this status (400-599) on the account routes: household look-ups, details saves, activation e-mails, picture uploads, working-hours saves. */
  failAccount(status: number | undefined): void;
  /** Sets or (undefined) removes the control of one route, keyed "METHOD /path". */
  controlRoute(key: string, control: RouteControl | undefined): void;
  close(): Promise<void>;
}

export interface PortalOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const MAX_BODY_BYTES = 10 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

// 1×1 pixel; image requests of the web portal all get this.
const WEB_IMAGE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz98EAAHxAUE6VNU/AAAAAElFTkSuQmCC',
  'base64',
);

const WEB_CHAT_SCRIPT = join(__dirname, 'webchat-standin.js');

/** The Subresource Integrity value of the chat client stand-in as served. */
export function webChatScriptIntegrity(): string {
  return `sha384-${crypto.createHash('sha384').update(fs.readFileSync(WEB_CHAT_SCRIPT)).digest('base64')}`;
}

// A Map, so a secret such as "constructor" finds nothing.
const DIRECT_LINE_TOKEN_PREFIXES = new Map([
  [DEMO_ASSISTANT_SECRET, 'dl-asst-'],
  [DEMO_WEBAPPBOT_SECRET, 'dl-bot-'],
]);

/** Test-only behaviour switches; reset() puts them back. */
interface Controls {
  productDelayMs: number;
  /** Holds each answer of the account routes (below) back this long. */
  accountDelayMs: number;
  /** Answered in place of the household look-ups, details saves, activation e-mails, picture uploads and working-hours saves. */
  accountStatus: number | undefined;
  productStatus: number | undefined;
  dismissStatus: number | undefined;
  directLine: DirectLineFailure | undefined;
  /** By route, "METHOD /path": answer this status, hold the answer back, or drop the connection unanswered. */
  routes: Record<string, RouteControl>;
}

export interface RouteControl {
  /** 400-599 */
  status?: number;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

const defaultControls = (): Controls => ({
  productDelayMs: 0,
  accountDelayMs: 0,
  accountStatus: undefined,
  productStatus: undefined,
  dismissStatus: undefined,
  directLine: undefined,
  routes: {},
});

const isDelay = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;
// Statuses below 400 would pass for success (or, for 204/304, drop the body).
const isFailureStatus = (status: unknown): status is number =>
  typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599;
const isDirectLineFailure = (mode: unknown): mode is DirectLineFailure => mode === 'status' || mode === 'no-token';
const isFailureOrNone = (status: unknown) => status === undefined || isFailureStatus(status);
const isDirectLineOrNone = (mode: unknown) => mode === undefined || isDirectLineFailure(mode);

/** The settings a /__control body asks for; all checked before any is applied. */
function readControls(text: string): Partial<Controls> {
  const body = readJsonObject(text);
  const out: Partial<Controls> = {};
  for (const [key, value] of Object.entries(body)) {
    // null turns a failure off.
    const given = value === null ? undefined : value;
    if (key === 'productDelayMs' && isDelay(value)) out.productDelayMs = value;
    else if (key === 'accountDelayMs' && isDelay(value)) out.accountDelayMs = value;
    else if (key === 'accountStatus' && isFailureOrNone(given)) out.accountStatus = given as number | undefined;
    else if (key === 'productStatus' && isFailureOrNone(given)) out.productStatus = given as number | undefined;
    else if (key === 'dismissStatus' && isFailureOrNone(given)) out.dismissStatus = given as number | undefined;
    else if (key === 'directLine' && isDirectLineOrNone(given)) out.directLine = given as DirectLineFailure | undefined;
    else if (key === 'routes' && isObject(value)) out.routes = readRouteControls(value);
    else throw new BadRequest();
  }
  return out;
}

const ROUTE_KEY = /^(GET|POST|PUT|DELETE|PATCH) \/\S*$/;

function isRouteControl(value: unknown): value is RouteControl {
  if (!isObject(value)) return false;
  const { status, delayMs, drop, ...rest } = value;
  return (
    Object.keys(rest).length === 0 &&
    (status === undefined || isFailureStatus(status)) &&
    (delayMs === undefined || isDelay(delayMs)) &&
    (drop === undefined || typeof drop === 'boolean')
  );
}

/** Every entry replaces that route's control; null removes it. */
function readRouteControls(value: Record<string, unknown>): Record<string, RouteControl> {
  for (const [key, control] of Object.entries(value)) {
    if (!ROUTE_KEY.test(key) || (control !== null && !isRouteControl(control))) throw new BadRequest();
  }
  return value as Record<string, RouteControl>;
}

function checked<T>(value: T, valid: (v: T) => boolean, what: string): T {
  if (!valid(value)) throw new RangeError(`${what}, not ${String(value)}`);
  return value;
}

const newToken = () => crypto.randomBytes(24).toString('hex');

/** The mutable world; rebuilt from the seed on reset. */
export class PortalState {
  accounts: Account[] = [];
  data: Seed = seed;
  /** Bearer token → account Id. */
  sessions = new Map<string, string>();
  /** Token from activation / forgot-password, waiting for the one-time code → account Id. */
  verifications = new Map<string, string>();
  resetTokens = new Map<string, { accountId: string; expired: boolean }>();
  controls = defaultControls();
  /** Uploaded pictures by their path under /web/api/. */
  pictures = new Map<string, { bytes: Buffer; type: string }>();
  /** Provider Id → the working-hours record as last saved, as the JSON text it was sent in. */
  savedWorkingHours = new Map<string, string>();
  private uploads = 0;
  /** State of the feature modules, by their key; dropped on reset. */
  private slots = new Map<string, unknown>();

  constructor() {
    this.restore();
  }

  restore() {
    this.data = structuredClone(seed);
    this.accounts = this.data.accounts;
    this.sessions.clear();
    this.verifications.clear();
    this.resetTokens = new Map(this.data.resetTokens.map((t) => [t.token, { accountId: t.accountId, expired: t.expired }]));
    this.controls = defaultControls();
    this.pictures.clear();
    this.savedWorkingHours.clear();
    this.uploads = 0;
    this.slots.clear();
  }

  /** A feature's own mutable state, made from its seed on first use after a reset. */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  controlRoutes(routes: Record<string, RouteControl | null>) {
    for (const [key, control] of Object.entries(routes)) {
      if (control === null) delete this.controls.routes[key];
      else this.controls.routes[key] = control;
    }
  }

  storePicture(account: Account, upload: Upload, extension: string): string {
    this.uploads += 1;
    const path = `profile/uploads/${account.profile.Id}-${this.uploads}.${extension}`;
    this.pictures.set(path, { bytes: upload.bytes, type: upload.type });
    account.profile.ProfileImage = path;
    return path;
  }

  workingHoursText(providerId: string): string {
    const saved = this.savedWorkingHours.get(providerId);
    if (saved !== undefined) return saved;
    const hours = this.data.workingHours[providerId];
    return hours ? JSON.stringify(hours) : '';
  }

  /** The account a bearer header signs in, if any. */
  viewer(header: string | undefined): Account | undefined {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    const id = match ? this.sessions.get(match[1]) : undefined;
    return id === undefined ? undefined : this.byId(id);
  }

  byId(id: string, edition?: Edition) {
    return this.accounts.find((a) => a.profile.Id === id && (!edition || a.edition === edition));
  }

  byEmail(email: string) {
    return this.accounts.find((a) => a.username === email);
  }

  signIn(account: Account) {
    const token = newToken();
    this.sessions.set(token, account.profile.Id);
    return { ...account.profile, token };
  }

  profileRecord(account: Account) {
    const record: Record<string, unknown> = { ...account.profile, ...account.contact };
    if (account.edition === 'member') {
      const household = this.data.households.find((h) => h.subscriberId === account.profile.Id);
      record.Dependants = household ? household.members.filter((m) => m.Relationship !== 'Self') : [];
    }
    return record;
  }

  householdMember(publicKey: string) {
    for (const household of this.data.households) {
      const member = household.members.find((m) => m.PublicKey === publicKey);
      if (member) return member;
    }
    return undefined;
  }

  /** One row of the household look-up: the member, its contact details and what the app reads of its account. */
  dependentRow(member: HouseholdMember) {
    const account = this.accounts.find((a) => a.profile.PublicKey === member.PublicKey);
    return {
      ...member,
      ...this.data.memberContacts[member.PublicKey],
      MemberType: MEMBER_TYPES[member.Relationship],
      IsLogin: account && !account.ended ? '1' : '0',
    };
  }

  /** The household holding the key, if the viewer belongs to it too. */
  sharedHousehold(viewer: Account, publicKey: string) {
    const household = this.data.households.find((h) => h.members.some((m) => m.PublicKey === publicKey));
    const shared = household?.members.some((m) => m.PublicKey === viewer.profile.PublicKey) ?? false;
    return { household, shared };
  }

  /** Stores confirmed details; an account's own record follows them. */
  confirmDetails(publicKey: string, details: Record<string, string | null>) {
    // A null is a detail the member does not have: it is left out, as in the seed.
    const given = Object.entries(details).filter(([key, value]) => key !== 'PublicKey' && value !== null);
    this.data.memberContacts[publicKey] = { ...Object.fromEntries(given), IsPhoneKyc: '1' } as MemberContact;
    const account = this.accounts.find((a) => a.profile.PublicKey === publicKey);
    if (!account) return;
    if (account.edition === 'member') account.profile.IsPhoneKyc = '1';
    if (details.Email) account.profile.Email = details.Email;
    Object.assign(account.contact, {
      PhoneNumber: details.PhoneNumber ?? '',
      Address1: details.AddressLine1 ?? '',
      Address2: details.AddressLine2 ?? '',
      City: details.City ?? '',
      State: details.State ?? '',
      ZipCode: details.ZipCode ?? '',
    });
  }

  /** The household listing the member (subscribers list themselves too). */
  householdOf(account: Account) {
    return this.data.households.find((h) => h.members.some((m) => m.PublicKey === account.profile.PublicKey));
  }

  productAnswer(account: Account) {
    const answer: Record<string, unknown> = {
      product: this.data.products[account.profile.Id] ?? [],
      doctNetwork: this.data.doctNetworks[account.profile.Id] ?? {},
    };
    if (account.edition === 'member') answer.memberdata = this.householdOf(account)?.members ?? [];
    return answer;
  }
}

const MEMBER_TYPES: Record<HouseholdMember['Relationship'], string> = { Self: 'employee', Spouse: 'spouse', Child: 'child' };


function signInWith(edition: Edition) {
  return ({ state, record }: Context) => {
    const { username, password } = readJson(record.body, { username: 'string', password: 'string' });
    const account = state.accounts.find(
      (a) => a.edition === edition && (a.username === username || a.mobile === username) && a.password === password,
    );
    return json(account ? state.signIn(account) : { error: 'Invalid credentials' });
  };
}

function productsOf(edition: Edition) {
  return async ({ state, record, viewer }: Context) => {
    if (state.controls.productDelayMs > 0) await sleep(state.controls.productDelayMs);
    const account = state.byId(record.query.id ?? '', edition);
    if (!account) return notFound();
    if (account.profile.Id !== viewer?.profile.Id) return forbidden();
    const { productStatus } = state.controls;
    return productStatus === undefined ? json(state.productAnswer(account)) : failure(productStatus);
  };
}

function singleRecordOf(edition: Edition) {
  return ({ state, record }: Context) => {
    const account = state.byId(record.query.id ?? '', edition);
    if (!account) return notFound();
    // The profile screen reads the record under `data`; earlier readers take its keys at the top.
    const profile = state.profileRecord(account);
    return json({ ...profile, data: profile });
  };
}

/** The delay and the failure switch of the account routes: a reply when the switch is on. */
async function accountControls(state: PortalState): Promise<Reply | undefined> {
  if (state.controls.accountDelayMs > 0) await sleep(state.controls.accountDelayMs);
  const { accountStatus } = state.controls;
  return accountStatus === undefined ? undefined : failure(accountStatus);
}

function dependentsOf(edition: Edition) {
  return async ({ state, record, viewer }: Context) => {
    const held = await accountControls(state);
    if (held) return held;
    const account = state.byId(record.query.id ?? '', edition);
    if (!account) return notFound();
    if (account.profile.Id !== viewer?.profile.Id) return forbidden();
    // An office has no household.
    const members = account.edition === 'member' ? (state.householdOf(account)?.members ?? []) : [];
    return json({ memberdata: members.map((m) => state.dependentRow(m)) });
  };
}

const PICTURE_EXTENSIONS = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
]);

function pictureExtension(upload: Upload): string | undefined {
  const byType = PICTURE_EXTENSIONS.get(upload.type.toLowerCase());
  if (byType) return byType;
  // Some pickers send no type: go by the name.
  const ext = /\.([A-Za-z]+)$/.exec(upload.fileName)?.[1]?.toLowerCase();
  return ext === 'jpeg' ? 'jpg' : ext && [...PICTURE_EXTENSIONS.values()].includes(ext) ? ext : undefined;
}

function pictureUpload(edition: Edition) {
  return async ({ state, record, viewer, uploads }: Context) => {
    const held = await accountControls(state);
    if (held) return held;
    const { customer } = readFormFields(record, ['customer']);
    const account = state.byId(customer, edition);
    if (!account) return notFound();
    if (customer !== viewer?.profile.Id) return forbidden();
    const upload = uploads.find((u) => u.name === 'thumbnail');
    if (!upload || upload.size === 0) throw new BadRequest();
    const extension = pictureExtension(upload);
    if (!extension) return json({ message: 'The picture must be a PNG, JPEG, GIF or WebP image' }, 415);
    return json({ status: 'success', file: state.storePicture(account, upload, extension) });
  };
}

const DETAIL_KEYS = [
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
const NULLABLE_DETAILS = new Set(['Email', 'PhoneNumber', 'City', 'State', 'ZipCode', 'PublicKey']);
type DetailsBody = Record<(typeof DETAIL_KEYS)[number], string | null>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const digits = (phone: string) => phone.replace(/\D/g, '').replace(/^1(?=\d{10}$)/, '');

/** The twelve keys and nothing else; text, or null where the app may send null. */
function readDetails(text: string): DetailsBody {
  const body = readJsonObject(text);
  const keys = Object.keys(body);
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
  for (const key of ['Email', 'PersonalEmail'] as const) {
    const value = details[key];
    if (value && !EMAIL.test(value)) return invalid('The email address is not valid');
  }
  for (const key of ['PhoneNumber', 'HomePhone', 'WorkPhone'] as const) {
    const value = details[key];
    if (value && digits(value).length !== 10) return invalid('The phone number is not valid');
  }
  if (details.IsPersonalEmailLogin === '1' && !details.PersonalEmail) return invalid('The login email can’t be empty');
  const emails = [details.Email, details.PersonalEmail].filter((v): v is string => !!v).map((v) => v.toLowerCase());
  const mobile = details.PhoneNumber ? digits(details.PhoneNumber) : undefined;
  const taken = others.some(
    (o) =>
      [o.Email, o.PersonalEmail].some((v) => !!v && emails.includes(v.toLowerCase())) ||
      (mobile !== undefined && !!o.PhoneNumber && digits(o.PhoneNumber) === mobile),
  );
  return taken ? json({ message: 'This email address or mobile number is already used by another family member' }, 409) : undefined;
}

const updateDetailsRoute: Route = {
  auth: 'required',
  handle: async ({ state, record, viewer }) => {
    const held = await accountControls(state);
    if (held) return held;
    let key: string;
    try {
      key = decodeURIComponent(record.path.slice('/api/customer/updatedetails/'.length));
    } catch {
      throw new BadRequest();
    }
    const details = readDetails(record.body);
    if (details.PublicKey !== key) throw new BadRequest();
    const { household, shared } = viewer ? state.sharedHousehold(viewer, key) : { household: undefined, shared: false };
    if (!household) return notFound();
    if (!shared) return forbidden();
    const others = household.members.filter((m) => m.PublicKey !== key).flatMap((m) => state.data.memberContacts[m.PublicKey] ?? []);
    const refusal = detailsRefusal(details, others);
    if (refusal) return refusal;
    state.confirmDetails(key, details);
    return json({ status: 'success', msg: 'Details updated' });
  },
};

const DAYS = new Set(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
// The app's own form, with a plain space: a locale's narrow no-break space is refused.
const TIME = /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/;

/** A working-hours record as the app writes it; anything else throws BadRequest. */
function readWorkingHours(text: string): void {
  const record = readJsonObject(text);
  for (const [key, value] of Object.entries(record)) {
    if (key === 'WorkHourMsg' && typeof value === 'string') continue;
    if (key !== 'WorkHourTime' || !isObject(value)) throw new BadRequest();
    for (const [day, times] of Object.entries(value)) {
      if (!DAYS.has(day) || !isObject(times) || Object.keys(times).length !== 2) throw new BadRequest();
      if (typeof times.stime !== 'string' || !TIME.test(times.stime)) throw new BadRequest();
      if (typeof times.etime !== 'string' || !TIME.test(times.etime)) throw new BadRequest();
    }
  }
}

const apiRoutes: Record<string, Route> = {
  'POST auth/logincheck': { auth: 'optional', handle: signInWith('member') },
  'POST auth/provider': { auth: 'optional', handle: signInWith('provider') },

  'POST auth/sociallogin': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { username, idToken } = readJson(record.body, { username: 'string', idToken: 'string' });
      if (!idToken.trim()) return json({ error: { Msg: 'The sign-in could not be verified' } });
      const account = state.accounts.find((a) => a.socialLinked && a.username === username);
      if (!account) return json({ error: { Msg: 'No account is linked to this e-mail address' } });
      return json(state.signIn(account));
    },
  },

  'POST auth/activationotp': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { email } = readJson(record.body, { email: 'string' });
      const account = state.byEmail(email);
      if (!account) return json({ status: 'nomatch' });
      if (account.ended) return json({ status: 'ended' });
      const token = newToken();
      state.verifications.set(token, account.profile.Id);
      return json({ status: 'success', statuscode: '200', token, msg: 'OTP sent' });
    },
  },

  'POST auth/otpverification': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { token, otp } = readJson(record.body, { token: 'string', otp: 'string' });
      const accountId = state.verifications.get(token);
      if (!accountId || otp !== DEMO_OTP) return json({ status: 'nomatch' });
      state.verifications.delete(token);
      const resetToken = newToken();
      state.resetTokens.set(resetToken, { accountId, expired: false });
      return json({ status: 'success', token: resetToken });
    },
  },

  'POST auth/forgotpassword': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { email, usertype } = readJson(record.body, { email: 'string', usertype: 'number' });
      const edition: Edition | undefined = usertype === 1 ? 'member' : usertype === 2 ? 'provider' : undefined;
      const account = state.byEmail(email);
      if (!account || account.edition !== edition) return json({ status: 'nomatch', msg: 'No account found' });
      const token = newToken();
      state.verifications.set(token, account.profile.Id);
      return json({ statuscode: 200, status: 'success', msg: 'We have sent you an email', token });
    },
  },

  'POST auth/validatereset': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { Token } = readJson(record.body, { Token: 'string' });
      const entry = state.resetTokens.get(Token);
      return json({ status: entry && !entry.expired ? 'valid' : 'expired' });
    },
  },

  'POST auth/resetpassword': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { token, password } = readJson(record.body, {
        token: 'string',
        password: 'string',
        usertype: 'number',
        dob: 'string',
      });
      const entry = state.resetTokens.get(token);
      const account = entry && !entry.expired ? state.byId(entry.accountId) : undefined;
      if (!entry || !account) return json({ status: 'expired' });
      account.password = password;
      entry.expired = true;
      return json({ status: 'success' });
    },
  },

  'GET customer/getsingle': { auth: 'required', handle: singleRecordOf('member') },
  'GET provider/getsingle': { auth: 'required', handle: singleRecordOf('provider') },

  'GET provider/getproviderWorkinghour': {
    auth: 'required',
    // `data` is JSON text, not an object: callers parse it a second time.
    handle: ({ state, record }) => json({ data: state.workingHoursText(record.query.id ?? '') }),
  },

  'POST provider/workinghours': {
    auth: 'required',
    handle: async ({ state, record, viewer }) => {
      const held = await accountControls(state);
      if (held) return held;
      const { customer, workhour } = readFormFields(record, ['customer', 'workhour']);
      if (!state.byId(customer, 'provider')) return notFound();
      if (customer !== viewer?.profile.Id) return forbidden();
      readWorkingHours(workhour);
      state.savedWorkingHours.set(customer, workhour);
      return json({ status: 'success' });
    },
  },

  'GET customer/getmemberdependents': { auth: 'required', handle: dependentsOf('member') },
  'GET provider/getmemberdependents': { auth: 'required', handle: dependentsOf('provider') },

  'GET admin/meridlywelcome': {
    auth: 'required',
    handle: async ({ state, record, viewer }) => {
      const held = await accountControls(state);
      if (held) return held;
      const pk = record.query.pk;
      if (!pk) return malformed();
      const { household, shared } = viewer ? state.sharedHousehold(viewer, pk) : { household: undefined, shared: false };
      const member = household?.members.find((m) => m.PublicKey === pk);
      if (!member) return notFound();
      if (!shared) return forbidden();
      const row = state.dependentRow(member);
      if (row.IsLogin === '1') return json({ message: 'This member already has an account' }, 409);
      if (!row.Email && !row.PersonalEmail) return json({ message: 'No email address on file for this member' }, 422);
      return json({ status: 'success', msg: 'Account activation email sent' });
    },
  },

  'POST customer/profileimage': { auth: 'required', handle: pictureUpload('member') },
  'POST provider/profileimage': { auth: 'required', handle: pictureUpload('provider') },

  'GET customer/getmember': {
    auth: 'required',
    handle: ({ state, record }) => {
      const member = state.householdMember(record.query.id ?? '');
      return member ? json(member) : notFound();
    },
  },

  'GET provider/getsinglepk': {
    auth: 'required',
    handle: ({ state, record }) => {
      const account = state.accounts.find((a) => a.edition === 'provider' && a.profile.PublicKey === record.query.id);
      return account ? json(state.profileRecord(account)) : notFound();
    },
  },

  'POST products/productsvisit': {
    auth: 'optional',
    handle: ({ record }) => (record.form ? json({ status: 'ok' }) : malformed()),
  },

  'GET customer/getmobsingle': { auth: 'required', handle: productsOf('member') },
  'GET provider/getmobsingle': { auth: 'required', handle: productsOf('provider') },

  'GET messagecenter/msgnoteification': {
    auth: 'required',
    handle: ({ state, record, viewer }) => {
      const { UserKey, UserType } = record.query;
      if (UserKey === undefined || (UserType !== '1' && UserType !== '2')) return malformed();
      if (UserKey !== viewer?.profile.PublicKey || UserType !== viewer.profile.UserType) return forbidden();
      const list = state.data.notifications[UserKey] ?? [];
      return json({ list, count: String(list.length) });
    },
  },

  'POST messagecenter/isnotified': {
    auth: 'required',
    handle: ({ state, record, viewer }) => {
      const { IsAll, touser } = readFormFields(record, ['IsAll', 'touser']);
      if (IsAll !== '0' && IsAll !== '1') return malformed();
      // One notification names its key; all of them name the account type instead.
      const named = readFormFields(record, [IsAll === '0' ? 'mdkey' : 'type']);
      const mdkey = IsAll === '0' ? named.mdkey : undefined;
      if (touser !== viewer?.profile.PublicKey) return forbidden();
      if (state.controls.dismissStatus !== undefined) return failure(state.controls.dismissStatus);
      const list = state.data.notifications[touser] ?? [];
      if (mdkey === undefined) {
        state.data.notifications[touser] = [];
      } else {
        const at = list.findIndex((n) => n.PublicKey === mdkey);
        if (at === -1) return notFound();
        list.splice(at, 1);
      }
      return json({ status: 'ok' });
    },
  },
};

const webRoutes: Record<string, Route> = {
  'GET terms': { auth: 'none', handle: () => html('Terms of Use', 'Demo terms of use for Meridly.') },
  'GET privacy': { auth: 'none', handle: () => html('Privacy Policy', 'Demo privacy policy for Meridly.') },
  'GET plan': { auth: 'none', handle: () => html('Plan Website', 'Demo plan website for Meridly members.') },
};

const webImageRoute: Route = {
  auth: 'none',
  handle: () => ({ status: 200, body: WEB_IMAGE_PNG, contentType: 'image/png' }),
};

const uploadedPictureRoute: Route = {
  auth: 'none',
  handle: ({ state, record }) => {
    const picture = state.pictures.get(record.path.slice('/web/api/'.length));
    return picture ? { status: 200, body: picture.bytes, contentType: picture.type || 'application/octet-stream' } : notFound();
  },
};

const directLineError = (status: number, code: string, message: string) => json({ error: { code, message } }, status);

const directLineRoutes: Record<string, Route> = {
  'POST v3/directline/tokens/generate': {
    auth: 'none',
    handle: ({ state, record }) => {
      const secret = /^Bearer (\S+)$/.exec(record.headers.authorization ?? '')?.[1];
      const prefix = secret === undefined ? undefined : DIRECT_LINE_TOKEN_PREFIXES.get(secret);
      if (prefix === undefined) return directLineError(403, 'BadArgument', 'Invalid token or secret');
      if (!(record.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
        return json({ message: 'Unsupported media type' }, 415);
      }
      if (!(record.headers.accept ?? '').toLowerCase().includes('application/json')) {
        return json({ message: 'Not acceptable' }, 406);
      }
      const { User } = readJsonObject(record.body);
      if (!isObject(User) || typeof User.Id !== 'string' || User.Id === '') throw new BadRequest();
      if (state.controls.directLine === 'status') {
        return directLineError(500, 'ServiceError', 'The service is unavailable');
      }
      if (state.controls.directLine === 'no-token') return json({ conversationId: 'x' });
      return json({
        conversationId: `conv-${crypto.randomBytes(12).toString('hex')}`,
        token: prefix + crypto.randomBytes(32).toString('base64url'),
        expires_in: 1800,
      });
    },
  },
};

const webChatRoutes: Record<string, Route> = {
  'GET botframework-webchat/4.18.0/webchat-es5.js': {
    auth: 'none',
    // Read on each request so the bytes served are the bytes webChatScriptIntegrity() hashes.
    handle: () => ({
      status: 200,
      body: fs.readFileSync(WEB_CHAT_SCRIPT),
      contentType: 'text/javascript; charset=utf-8',
    }),
  },
};

// The second service's routes live in features/idcard.ts.
const svcRoutes: Record<string, Route> = {};

const services: [prefix: string, routes: Record<string, Route>][] = [
  ['/api/', apiRoutes],
  ['/web/', webRoutes],
  ['/svc/', svcRoutes],
  ['/directline/', directLineRoutes],
  ['/webchat/', webChatRoutes],
];

/** Tried on `METHOD /path` when no fixed route matches, in order. */
const patternRoutes: [RegExp, Route][] = [
  [/^POST \/api\/customer\/updatedetails\/[^/]+$/, updateDetailsRoute],
  [/^GET \/web\/api\/profile\/uploads\//, uploadedPictureRoute],
  [/^GET \/web\/api\/.+\.(png|jpe?g)$/i, webImageRoute],
];

const featureRoutes: Record<string, Route> = Object.assign({}, ...features.map((f) => f.routes ?? {}));
const featurePatterns: [RegExp, Route][] = features.flatMap((f) => f.patterns ?? []);

function findRoute(method: string, path: string): Route | undefined {
  const key = `${method} ${path}`;
  if (featureRoutes[key]) return featureRoutes[key];
  const service = services.find(([prefix]) => path.startsWith(prefix));
  const route = service?.[1][`${method} ${path.slice(service[0].length)}`];
  return route ?? [...patternRoutes, ...featurePatterns].find(([pattern]) => pattern.test(key))?.[1];
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// By shape: the Blob and File of the parsing fetch need not be this realm's globals (jest).
function isFilePart(value: unknown): value is { arrayBuffer(): Promise<ArrayBuffer>; type: string; name?: string } {
  return isObject(value) && typeof value.arrayBuffer === 'function' && typeof value.type === 'string';
}

interface ReadForm {
  fields: [string, string][];
  uploads: Upload[];
}

async function readForm(raw: Buffer, contentType: string): Promise<ReadForm | undefined> {
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) return undefined;
  try {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    // React Native's FormData typing hides iteration; the runtime object (Node/undici) has it.
    const entries = form as unknown as Iterable<[string, unknown]>;
    const fields: [string, string][] = [];
    const uploads: Upload[] = [];
    for (const [name, value] of entries) {
      if (typeof value === 'string') fields.push([name, value]);
      else if (isFilePart(value)) {
        const bytes = Buffer.from(await value.arrayBuffer());
        uploads.push({ name, fileName: value.name ?? '', type: value.type, size: bytes.length, bytes });
      }
    }
    return { fields, uploads };
  } catch {
    return undefined;
  }
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(res: http.ServerResponse, reply: Reply) {
  if (reply === DROP) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': reply.contentType,
    'Content-Length': Buffer.byteLength(reply.body),
  });
  res.end(reply.body);
}

/** Stands for "answer nothing": the connection is closed. */
const DROP: Reply = { status: 0, body: '', contentType: '' };

async function handle(state: PortalState, requests: RecordedRequest[], req: http.IncomingMessage): Promise<Reply> {
  const method = req.method ?? 'GET';
  // Prefixing keeps a path like '//x' from being read as a host.
  const url = new URL(`http://portal.invalid${req.url ?? '/'}`);
  const path = url.pathname;
  const raw = await readBody(req);

  if (path === '/__requests') return method === 'GET' ? json(requests) : notFound();
  if (path === '/__reset') {
    if (method !== 'POST') return notFound();
    requests.length = 0;
    state.restore();
    return json({});
  }
  if (path === '/__control') {
    if (method !== 'POST') return notFound();
    try {
      const { routes, ...rest } = readControls(raw.toString('utf8'));
      Object.assign(state.controls, rest);
      if (routes) state.controlRoutes(routes);
    } catch (error) {
      if (error instanceof BadRequest) return malformed();
      throw error;
    }
    return json({});
  }

  const headers = flattenHeaders(req.headers);
  const record: RecordedRequest = {
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: raw.toString('utf8'),
  };
  const form = await readForm(raw, headers['content-type'] ?? '');
  if (form) {
    record.form = form.fields;
    if (form.uploads.length > 0) record.files = form.uploads.map(({ bytes: _bytes, ...file }) => file);
  }
  requests.push(record);

  const route = findRoute(method, path);
  if (!route) return notFound();
  const control = state.controls.routes[`${method} ${path}`];
  if (control?.delayMs) await sleep(control.delayMs);
  if (control?.drop) return DROP;
  if (control?.status !== undefined) return failure(control.status);
  // Other services take their own credentials in Authorization, so only portal routes look it up.
  const viewer = route.auth === 'none' ? undefined : state.viewer(headers.authorization);
  const hasHeader = headers.authorization !== undefined;
  if (route.auth === 'required' && !viewer) return unauthorized();
  if (route.auth === 'optional' && hasHeader && !viewer) return unauthorized();
  try {
    return await route.handle({ state, record, viewer, uploads: form?.uploads ?? [] });
  } catch (error) {
    if (error instanceof BadRequest) return malformed();
    throw error;
  }
}

export function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) return Promise.reject(new Error(`The fake portal only listens on loopback, not ${host}`));

  const state = new PortalState();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    handle(state, requests, req).then(
      (reply) => send(res, reply),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (!res.headersSent) send(res, json({ message }, 500));
      },
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${port}/`,
        port,
        requests,
        reset() {
          requests.length = 0;
          state.restore();
        },
        setProductDelay(ms) {
          state.controls.productDelayMs = checked(ms, isDelay, 'The delay is a number of milliseconds from 0');
        },
        failProducts(status) {
          state.controls.productStatus = checked(status, isFailureOrNone, 'The status is 400-599');
        },
        failDismissals(status) {
          state.controls.dismissStatus = checked(status, isFailureOrNone, 'The status is 400-599');
        },
        failDirectLine(mode) {
          state.controls.directLine = checked(mode, isDirectLineOrNone, "The mode is 'status' or 'no-token'");
        },
        setAccountDelay(ms) {
          state.controls.accountDelayMs = checked(ms, isDelay, 'The delay is a number of milliseconds from 0');
        },
        failAccount(status) {
          state.controls.accountStatus = checked(status, isFailureOrNone, 'The status is 400-599');
        },
        controlRoute(key, control) {
          if (!ROUTE_KEY.test(key) || (control !== undefined && !isRouteControl(control))) {
            throw new RangeError(`No such route control: ${key}`);
          }
          state.controlRoutes({ [key]: control ?? null });
        },
        close() {
          return new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive sockets from fetch would otherwise hold close() open.
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
