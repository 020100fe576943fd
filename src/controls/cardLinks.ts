/*
 * Builds the route and the extra data for the links of a search result: details, edit, report and
 * precertification. Each link function takes the raw row and reads its NPI through npiOf; some add
 * the zip code as a code query. Nothing navigates here: the caller gets a CardLink and follows it.
 */
import type { SearchGroup, SearchType } from '../models/directorySearch';
import type { JsonMap } from '../models/json';
import { precertificationProductKey, providerReportProductKey } from '../models/productKeys';
import { zipCode } from '../models/resultCard';
import { routePath } from '../shell/routes';

export interface CardLink {
  path: string;
  extra: object;
}

function npiOf(row: JsonMap): string {
  // The JSON may hold the NPI as text or as a number; both end up as text, and anything else, a
  // missing one included, gives an empty string.
  const npi = row.NPI;
  return typeof npi === 'string' ? npi : typeof npi === 'number' || typeof npi === 'bigint' ? String(npi) : '';
}

const codeQuery = (row: JsonMap) => `?code=${encodeURIComponent(zipCode(row))}`;

/** A facility's details carry its zip code; a practitioner's do not. */
export function detailsLink(row: JsonMap, searchonId: SearchGroup, searchType: SearchType): CardLink {
  const npid = npiOf(row);
  const path = searchonId === 1 ? routePath('facilitydetails', { npid }) + codeQuery(row) : routePath('doctordetails', { npid });
  return { path, extra: { data: row, searchType } };
}

export function editLink(row: JsonMap, searchType: SearchType): CardLink {
  return { path: routePath('doctoredit', { npid: npiOf(row) }) + codeQuery(row), extra: { data: row, searchType } };
}

/**
 * The path carries the product key, so the NPI and zip code travel together in extra.npid, as in
 * 123?code=456.
 */
export function reportLink(row: JsonMap): CardLink {
  return {
    path: routePath('productchat', { productid: providerReportProductKey }),
    extra: { type: 'providerreport', npid: `${npiOf(row)}?code=${zipCode(row)}` },
  };
}

export function precertificationLink(row: JsonMap): CardLink {
  return { path: routePath('productchat', { productid: precertificationProductKey }), extra: { type: 'precertificate', npid: npiOf(row) } };
}
