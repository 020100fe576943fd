import type { DirectoryProductFlags, SearchType } from './directorySearch';
import { isJsonMap, type JsonMap } from './json';

// What a directory result card shows of its row, worked out without React so that every card
// (the directory's and the referral's) reads a row the same way.

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** A practitioner's first name, last name and degree, or a facility's name. */
export function cardTitle(row: JsonMap): string {
  if ('FIRST_NAME' in row) {
    const degree = 'DEGREE' in row ? text(row.DEGREE).trim() : '';
    return `${text(row.FIRST_NAME).trim()} ${text(row.LAST_NAME).trim()} ${degree}`;
  }
  return 'FACILITY_NAME' in row ? text(row.FACILITY_NAME) : '';
}

/** Where the address keys stand: a facility's first location, else the row itself. */
export function locationOf(row: JsonMap): JsonMap {
  const locations = row.FacilityLocation;
  if (Array.isArray(locations) && isJsonMap(locations[0])) return locations[0];
  return row;
}

/** The address lines: practice name, street, city, state, zip and phone, each only when the location has it. */
export function addressText(row: JsonMap): string {
  const at = locationOf(row);
  const practice = text(at.PRACTICE_NAME);
  let out = practice !== '' ? `${practice}\n` : '';
  if ('ADDRESS_1' in at) out += text(at.ADDRESS_1);
  if ('ADDRESS_2' in at) out += text(at.ADDRESS_2);
  if ('CITY' in at) out += ` ${text(at.CITY)} `;
  if ('STATE' in at) out += text(at.STATE);
  if ('ZIP' in at) out += `, ${text(at.ZIP)} `;
  if ('PHONE' in at) out += `\nPhone: ${text(at.PHONE)}`;
  return out;
}

export function zipCode(row: JsonMap): string {
  return text(locationOf(row).ZIP);
}

/** The distance in miles as the service sends it: in the location's ZIPDETAIL (a list or one map), else on the row. */
export function distanceOf(row: JsonMap): unknown {
  const at = locationOf(row);
  const detail = at.ZIPDETAIL;
  if (Array.isArray(detail)) return isJsonMap(detail[0]) ? detail[0].DISTANCE : undefined;
  if (isJsonMap(detail)) return detail.DISTANCE;
  return row.DISTANCE;
}

/** One decimal (3 gives "3.0"); empty for no distance, a list, or anything that is not a number. */
export function distanceText(row: JsonMap): string {
  const distance = distanceOf(row);
  const miles = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN;
  return Number.isFinite(miles) ? miles.toFixed(1) : '';
}

/** Filled stars of a rating text: "Not Available", and anything not a whole number 0 to 5, draws none. */
export function starCount(rating: unknown): number {
  const value = text(rating).trim();
  if (!/^\d+$/.test(value)) return 0;
  return Math.min(5, Number(value));
}

export interface CardBadges {
  greenCheck: boolean;
  precertification: boolean;
  planAccepting: boolean;
}

/** Badges by search type: type 1 needs the product as well, type 3 only the row, other types none. */
export function cardBadges(
  searchType: SearchType,
  row: JsonMap,
  flags: Pick<DirectoryProductFlags, 'IsGreenCheckProdct' | 'IsCertificateProd' | 'isPreferedprod'>,
): CardBadges {
  const green = row.IsGreenCheck === true;
  const precert = row.PreCertification === true;
  const preferred = row.PreferredAPI === true;
  if (searchType === 1) {
    return { greenCheck: green && flags.IsGreenCheckProdct, precertification: precert && flags.IsCertificateProd, planAccepting: preferred && flags.isPreferedprod };
  }
  if (searchType === 3) return { greenCheck: green, precertification: precert, planAccepting: false };
  return { greenCheck: false, precertification: false, planAccepting: false };
}

/** Which ratings a card of the search type shows. */
export function shownRatings(searchType: SearchType): { quality: boolean; cost: boolean } {
  return { quality: searchType === 1 || searchType === 3, cost: searchType === 1 };
}

/** What the copy button puts on the clipboard. */
export function cardCopy(searchType: SearchType, row: JsonMap): string {
  const shown = shownRatings(searchType);
  let ratings = '';
  if (shown.quality && 'QualityRating' in row) ratings += `Quality Rating: ${text(row.QualityRating)}\n`;
  if (shown.cost && 'CostRating' in row) ratings += `Cost Rating: ${text(row.CostRating)}\n`;
  return `${cardTitle(row)}\n${text(row.SpecialtyName)}\n\n${addressText(row)}\n\n${ratings}`;
}

export function facilityTypes(row: JsonMap): string[] | undefined {
  const types = row.FacilityTypes;
  if (!Array.isArray(types)) return undefined;
  return types.map((entry) => (isJsonMap(entry) ? text(entry.FacilityType) : ''));
}
