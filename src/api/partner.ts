/*
 * Registers members with the virtual care partner, adds plans to them and signs them on to its
 * patient site. Every request, toast and opened address goes through the PartnerDeps passed in,
 * and no state is kept between calls. The partner calls take a token of the kind walmartToken
 * fetches, while updatewalmartid talks to the portal with the session's own token. Failures reach
 * the caller as an empty map, a status word or a toast, and in some calls as an exception.
 */
import { format } from 'date-fns/format';
import { bearer, buildUrl, readJson, type HttpAnswer, type HttpRequest } from './client';
import type { PortalSession } from './portal';
import { isJsonMap, textForm, type JsonMap } from '../models/json';
import type { Settings } from '../settings';

export type PartnerSettings = Pick<
  Settings,
  'partnerApiBase' | 'partnerApiUsername' | 'partnerClientId' | 'partnerClientSecret' | 'partnerApiPassword'
>;

export type ToastTone = 'success' | 'error';

/** Everything the partner calls reach outside themselves through. */
export interface PartnerDeps {
  /**
   * Must resolve for refusals too, because the calls below read statuses such as 400 themselves.
   */
  send(request: HttpRequest): Promise<HttpAnswer>;
  settings: PartnerSettings;
  portal: PortalSession;
  toast(text: string, tone: ToastTone): void;
  /** Opens an address outside the app; false when it could not. */
  open(address: string): Promise<boolean>;
  now(): Date;
}

export const MEMBER_REFUSED = 'The virtual care partner could not add the member.';
export const SIGN_ON_FAILED = 'We could not sign you on to virtual care. Please try again later.';

/**
 * Matched by exact text; userpayload sends null for a type that is not listed.
 */
const relationshipCodes: Record<string, number> = { employee: 18, spouse: 1, child: 19, other: 19 };

const ok = (status: number) => status >= 200 && status <= 299;
/**
 * Drops every double quote, not just an enclosing pair, so an answer sent as a JSON string reads
 * as plain text.
 */
const unquoted = (text: string) => text.replaceAll('"', '');
/**
 * JSON.stringify leaves out undefined members; null keeps the key in the payload.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);
/**
 * Keeps a value within one path segment: "12/3" becomes "12%2F3".
 */
const segment = (value: string) => encodeURIComponent(value);

/** The local calendar day before `now`, so that a daylight-saving change cannot skip or repeat a day. */
export function yesterday(now: Date): string {
  // Works on a copy, since setHours and setDate would otherwise change the caller's date.
  const day = new Date(now.getTime());
  day.setHours(12, 0, 0, 0);
  // Day 0 rolls back into the previous month: 1 March 2024 gives "2024-02-29".
  day.setDate(day.getDate() - 1);
  return format(day, 'yyyy-MM-dd');
}

export function isDependantType(memberType: unknown): boolean {
  const text = textForm(memberType);
  return text !== '' && text !== 'employee';
}

/** The partner's member payload from a member record; values go as the record holds them. */
export function userpayload(member: JsonMap, planCode: unknown, now: Date): JsonMap {
  // The lookup below uses Object.hasOwn so that a type such as "constructor" cannot match an
  // inherited property.
  const type = textForm(member.MemberType);
  return {
    externalID: orNull(member.HintId),
    name: { First: orNull(member.FirstName), Middle: orNull(member.MiddleName), Last: orNull(member.LastName) },
    email: orNull(member.Email),
    phone: orNull(member.PhoneNumber),
    dob: orNull(member['Date Of Birth']),
    gender: orNull(member.Ge),
    address: {
      address1: orNull(member.AddressLine1),
      AddressLine2: orNull(member.AddressLine2),
      city: orNull(member.City),
      state: orNull(member.State),
      zipCode: orNull(member.ZipCode),
    },
    termsAgreed: true,
    plancode: orNull(planCode),
    benefitstart: yesterday(now),
    misc3: 'Tessaro Inc',
    relationship: Object.hasOwn(relationshipCodes, type) ? relationshipCodes[type] : null,
  };
}

/**
 * Leaves the status to the caller. The base must end in a slash, as the paths here do not start
 * with one.
 */
function partnerJson(deps: PartnerDeps, method: 'GET' | 'POST', path: string, token: string, body?: JsonMap) {
  return deps.send({
    method,
    url: `${deps.settings.partnerApiBase}${path}`,
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Names and values are both encoded, so a password such as "a&b=c" goes as "a%26b%3Dc" and cannot
 * split into further fields.
 */
const formBody = (fields: [string, string][]) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** The password-grant token, or "" when the partner gives none. Bad JSON throws. */
export async function walmartToken(deps: PartnerDeps): Promise<string> {
  const { partnerApiBase, partnerApiUsername, partnerClientId, partnerClientSecret, partnerApiPassword } = deps.settings;
  const answer = await deps.send({
    method: 'POST',
    url: `${partnerApiBase}v2/token`,
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody([
      ['grant_type', 'password'],
      ['username', partnerApiUsername],
      ['client_id', partnerClientId],
      ['client_secret', partnerClientSecret],
      ['password', partnerApiPassword],
    ]),
  });
  // Parsed before the status is checked, so a refusal whose body is not JSON throws instead of
  // giving "".
  const decoded: unknown = JSON.parse(answer.text);
  return ok(answer.status) && isJsonMap(decoded) && typeof decoded.access_token === 'string' ? decoded.access_token : '';
}

/**
 * A refusal, an answer that is not an object and one without `id` all give {}, so callers need
 * only look for `id`.
 */
export async function fetchMemberId(deps: PartnerDeps, externalId: unknown, token: string): Promise<JsonMap> {
  const answer = await partnerJson(deps, 'GET', `v1/partnermember/${segment(textForm(externalId))}`, token);
  if (!ok(answer.status)) return {};
  const decoded = readJson(answer.text);
  return isJsonMap(decoded) && 'id' in decoded ? decoded : {};
}

/**
 * Creates a partner member: the primary form for a subscriber, the dependant form under the primary's
 * external id otherwise. An existing member is fetched instead. An empty map when there is none.
 */
export async function createwalmartMember(deps: PartnerDeps, payload: JsonMap, token: string, member: JsonMap): Promise<JsonMap> {
  const employee = textForm(member.MemberType) === 'employee';
  const primary = isJsonMap(member.primary_member) ? member.primary_member : undefined;
  // For a dependant, a primary HintId of "A 1" gives v1/partnermember/A%201/dependent.
  const path = employee
    ? 'v1/partnermember'
    : `v1/partnermember/${segment(primary ? textForm(primary.HintId) : '')}/dependent`;
  const answer = await partnerJson(deps, 'POST', path, token, payload);
  if (ok(answer.status)) {
    const decoded: unknown = JSON.parse(answer.text);
    // A success without an `id` counts as no member and shows no toast.
    if (!isJsonMap(decoded) || !('id' in decoded)) return {};
    deps.toast(employee ? 'Primary member was added to walmart.' : 'Dependent member was added to walmart', 'success');
    return decoded;
  }
  // Other refusals, such as 500, skip this block and return {} without a toast.
  if (answer.status === 400) {
    const decoded: unknown = JSON.parse(answer.text);
    if (!isJsonMap(decoded)) throw new TypeError('The partner refused the member with an unreadable answer');
    // This makes a repeated creation act as a look-up, by the same external id the payload
    // carried.
    if ('message' in decoded && textForm(decoded.message).includes('ExternalId already exists')) {
      return fetchMemberId(deps, payload.externalID, token);
    }
    deps.toast('message' in decoded ? textForm(decoded.message) : MEMBER_REFUSED, 'error');
  }
  return {};
}

/** Adds a plan to a partner member: "created" or, after the partner's words as a toast, "error". */
export async function updatebenifit(deps: PartnerDeps, body: JsonMap, memberKey: string, token: string): Promise<'created' | 'error'> {
  // A request that gets no answer is not caught here and rejects to the caller.
  const answer = await partnerJson(deps, 'POST', `v1/partnermember/${segment(memberKey)}/policy/`, token, body);
  if (ok(answer.status)) return 'created';
  deps.toast(unquoted(answer.text), 'error');
  return 'error';
}

/** Records the partner id on the portal: "updated", "" when refused, "error" when unreachable, "empty" without an id. */
export async function updatewalmartid(deps: PartnerDeps, partnerId: string, planCode: string, publicKey: string): Promise<string> {
  if (partnerId === '') return 'empty';
  const { apiurl, token } = deps.portal;
  try {
    // Thrown inside the try, so a missing address ends as "error", just like a failed request.
    if (!apiurl) throw new Error('The portal address is not known yet');
    const answer = await deps.send({
      method: 'POST',
      url: buildUrl(apiurl, `customer/updatewalmartid/${segment(publicKey)}`),
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body: JSON.stringify({ walmartid: partnerId, plancode: planCode }),
    });
    // Exactly 200 is needed here; unlike the partner calls, a 201 would count as refused.
    return answer.status === 200 ? 'updated' : '';
  } catch (error) {
    console.warn('The partner id could not be recorded', error);
    return 'error';
  }
}

/** Signs the member on and opens the partner's patient site; only an https address is opened. */
export async function loginsso(deps: PartnerDeps, partnerId: string, token: string): Promise<void> {
  if (partnerId === '') return;
  // Checked first because parseInt would read "12a" as 12; " 42 " passes and is sent as the number
  // 42.
  if (!/^\s*[+-]?\d+\s*$/.test(partnerId)) {
    deps.toast(SIGN_ON_FAILED, 'error');
    return;
  }
  try {
    const answer = await partnerJson(deps, 'POST', 'v2/partnerpatient/login', token, { UserId: Number.parseInt(partnerId, 10) });
    // On success the body is the address to open, on a 400 the partner's reason; both are used
    // without their quotes.
    const text = unquoted(answer.text);
    if (ok(answer.status)) {
      // The address is opened only after it passes the check; a failed check and an open that
      // reports false end in the same toast.
      if (!isSecureAddress(text) || !(await deps.open(text))) deps.toast(SIGN_ON_FAILED, 'error');
    } else {
      deps.toast(answer.status === 400 ? text : SIGN_ON_FAILED, 'error');
    }
  } catch (error) {
    // Also reached when opening the address rejects, not only when the request fails.
    console.warn('The sign-on failed', error);
    deps.toast(SIGN_ON_FAILED, 'error');
  }
}

export function isSecureAddress(text: string): boolean {
  // Anchored at both ends, so an address with a space or line break in it is refused before
  // parsing.
  if (!/^https:\/\/\S+$/i.test(text)) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
