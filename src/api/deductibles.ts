/*
 * Reads and posts a member's insurance deductibles through the web portal. Every call builds its
 * own session from the token passed in, so no state is kept here, and the HTTP answer is returned
 * undecoded.
 */
import { CACHE_BUSTER, type HttpAnswer } from './client';
import { portalGet, portalPostForm, type PortalSession } from './portal';
import { settings } from '../settings';

/** The web portal's deductible service, with the session's token. */
export function deductibleService(token: string | undefined): PortalSession {
  // Without a configured base the address stays undefined, instead of becoming a relative
  // "api/v4.91/".
  return { apiurl: settings.webPortalBase ? `${settings.webPortalBase}api/v4.91/` : undefined, token };
}

export function insuranceCompanies(token: string | undefined): Promise<HttpAnswer> {
  return portalGet(deductibleService(token), 'setting/insurancecompanies');
}

export function latestDeductible(token: string | undefined, member: string): Promise<HttpAnswer> {
  return portalGet(deductibleService(token), 'dedinsurance/getlatest', { member, t: CACHE_BUSTER });
}

/** Posts the sixteen amounts as the member's latest record. */
export function postLatestDeductible(token: string | undefined, fields: [string, string][]): Promise<HttpAnswer> {
  return portalPostForm(deductibleService(token), 'dedinsurace/latest', fields);
}
