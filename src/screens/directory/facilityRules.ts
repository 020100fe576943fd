import { isJsonMap, type JsonMap } from '../../models/json';
import { valueText } from './detailRules';

/** The facility's location: the first of its locations, else the row itself. */
export function facilityLocation(row: JsonMap): JsonMap {
  const locations = row.FacilityLocation;
  if (Array.isArray(locations) && isJsonMap(locations[0])) return locations[0];
  return row;
}

/** The address block of a location, each part only when its key is there; null reads empty. */
export function facilityAddress(location: JsonMap): { address: string; phone?: string } {
  const part = (key: string, before = '', after = '') => (key in location ? `${before}${valueText(location[key])}${after}` : '');
  const address = part('ADDRESS_1') + part('ADDRESS_2') + part('CITY', '\n', ' ') + part('STATE') + part('ZIP', ', ', ' ');
  return 'PHONE' in location ? { address, phone: valueText(location.PHONE) } : { address };
}

function distanceMap(location: JsonMap, row: JsonMap): JsonMap | undefined {
  if (!('ZIPDETAIL' in location)) return row;
  const detail = location.ZIPDETAIL;
  if (Array.isArray(detail)) return isJsonMap(detail[0]) ? detail[0] : undefined;
  return isJsonMap(detail) ? detail : undefined;
}

/** Miles from the searched place: a fraction with two decimals, a whole number as it is; none for a list. */
export function facilityDistance(row: JsonMap): string {
  const distance = distanceMap(facilityLocation(row), row)?.DISTANCE;
  if (Array.isArray(distance)) return '';
  if (typeof distance === 'number') return Number.isInteger(distance) ? String(distance) : distance.toFixed(2);
  return valueText(distance);
}

/** What the ratings read as in a copy, by search type. */
export function ratingsCopy(row: JsonMap, searchType: number): string {
  if (searchType !== 1 && searchType !== 3) return '';
  let text = '';
  if ('QualityRating' in row) text += `Quality Rating: ${valueText(row.QualityRating)}\n`;
  if (searchType === 1 && 'CostRating' in row) text += `Cost Rating: ${valueText(row.CostRating)}\n`;
  return text;
}

/** The facility as one text for the clipboard. */
export function facilityCopy(row: JsonMap, searchType: number): string {
  const { address, phone } = facilityAddress(facilityLocation(row));
  const phoneLine = phone === undefined ? '' : `\nPhone: ${phone}`;
  return `${valueText(row.FACILITY_NAME)}\n${valueText(row.SpecialtyName)}\n\n${address}${phoneLine}\n\n${ratingsCopy(row, searchType)}`;
}
