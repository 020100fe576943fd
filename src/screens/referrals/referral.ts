import type { BulkMessageRequest } from '../../models/bulkMessage';
import { queryLocation } from '../../models/directorySearch';
import { isJsonMap, textForm, type JsonMap } from '../../models/json';
import type { MemberDetail } from '../../models/memberSearch';
import { referralProductKey } from '../../models/productKeys';
import { cardTitle, locationOf } from '../../models/resultCard';
import { routePath } from '../../shell/routes';

// The referral's decisions, as data: the member texts, the results location, and what a card sends.

export const REFERRAL_SEARCH_ON = 'SPECIALTY_NAME';
export const REFERRAL_SEARCH_GROUP = 2;
export const MEMBER_SEARCH_DELAY_MS = 1000;
export const REFERRAL_PRODUCT_NAME = 'Vantyra: Referral';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Runs of white space (line breaks too) as one blank. */
export const singleBlanks = (value: unknown) => text(value).replace(/\s+/g, ' ');

/** A member's entry in the pick list. */
export function memberEntryText(row: JsonMap): string {
  return `${singleBlanks(row.FullName)} - ${text(row.DOB)} - ${text(row.Gender)}  - ${text(row.Email)}`;
}

/** What the member field holds once a member is chosen: one leading blank, one blank before each dash. */
export function chosenMemberText(row: JsonMap): string {
  return ` ${singleBlanks(row.FullName)} - ${text(row.DOB)} - ${text(row.Gender)} - ${text(row.Email)}`;
}

/** The member's zip code, or '' when the row has none as text (such a member cannot be referred). */
export function memberZip(row: JsonMap): string {
  return typeof row.ZipCode === 'string' ? row.ZipCode : '';
}

/** The referral results of a specialty near the member's zip code. */
export function referralListLocation(term: string, zip: string, member: string): string {
  return queryLocation(routePath('doctorreferralList'), { name: term, zip, by: `${REFERRAL_SEARCH_ON}_ZIP`, fullname: term, member });
}

/** A country-wide search of practitioners looks 150 miles around. */
export function referralRadius(zip: string | undefined, searchOn: string): string {
  return zip === 'usa' && searchOn !== 'FACILITY_TYPE' && searchOn !== 'FACILITY_NAME' ? '150' : '20';
}

/** The referral results' header: the count line, or its loading form. */
export const countLine = (loading: boolean, count: number) => (loading ? 'Loading... results for' : `${count} results for`);

/** The referral card's address: street, city, state, zip and phone; no practice name. */
export function referralAddressText(row: JsonMap): string {
  const at = locationOf(row);
  let out = '';
  if ('ADDRESS_1' in at) out += text(at.ADDRESS_1);
  if ('ADDRESS_2' in at) out += text(at.ADDRESS_2);
  if ('CITY' in at) out += `\n${text(at.CITY)} `;
  if ('STATE' in at) out += text(at.STATE);
  if ('ZIP' in at) out += `, ${text(at.ZIP)} `;
  if ('PHONE' in at) out += `\nPhone: ${text(at.PHONE)}`;
  return out;
}

export function referralCopy(row: JsonMap): string {
  return `${cardTitle(row)}\n${text(row['Specialty Name'])}\n\n${referralAddressText(row)}\n\n`;
}

/** The practitioner a referral names: the NPI, "?code=" and the card's zip code. */
export function referralNpid(row: JsonMap): string {
  return `${textForm(row.NPI)}?code=${text(locationOf(row).ZIP)}`;
}

/**
 * The composer's request for a member's details answer, or undefined when the answer has no
 * profile. The profile's key is the chosen member's, whatever the answer said.
 */
export function referralRequest(answer: MemberDetail, memberKey: string, row: JsonMap): BulkMessageRequest | undefined {
  if (!isJsonMap(answer.data)) return undefined;
  const detail = { ...answer, data: { ...answer.data, PublicKey: memberKey } };
  return { data: [detail], msgType: 1, productid: referralProductKey, memberproductname: REFERRAL_PRODUCT_NAME, npid: referralNpid(row) };
}

export const referralComposerPath = () => routePath('messagemember', { productid: referralProductKey });
