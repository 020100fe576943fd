import type { JsonMap } from '../../../models/json';
import { isJsonMap } from '../../../models/json';
import { encodeLosslessJson } from '../../../models/losslessJson';

export const DEMOGRAPHICS = 'Demographic Information';
export const LOCATIONS = 'Locations';
export const SPECIALTY = 'Specialty';

/** A record's value as shown: the empty text for null or a missing key. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return encodeLosslessJson(value);
  return String(value);
}

export interface Section {
  key: string;
  items: JsonMap[];
}

/** The record's sections other than the demographics, in the record's order. */
export function sectionsOf(record: JsonMap): Section[] {
  return Object.keys(record)
    .filter((key) => key !== DEMOGRAPHICS)
    .map((key) => {
      const value = record[key];
      return { key, items: Array.isArray(value) ? value.filter(isJsonMap) : [] };
    });
}

/** The values of an item without its identifiers; with several items in the section, without empty ones too. */
export function itemText(item: JsonMap, count: number): string {
  const texts = Object.entries(item)
    .filter(([key]) => !key.includes('ID'))
    .map(([, value]) => valueText(value))
    .filter((text) => count === 1 || text !== '');
  return texts.join(count === 1 ? ' ' : ', ');
}

export function isActiveLocation(item: JsonMap): boolean {
  return item.ISACTIVE === true;
}

/** A location of the record's section: its name line, its address and its phone. */
export function locationText(item: JsonMap, count: number): string {
  const t = (key: string) => valueText(item[key]);
  const name = item.PRACTICE_NAME;
  const showName = count === 1 ? t('PRACTICE_NAME') !== '' : name !== undefined && name !== null;
  const nameLine = showName ? `${t('PRACTICE_NAME')}\n` : '';
  return `${nameLine}${t('ADDRESS_1')}\n ${t('ADDRESS_2')} \n${t('CITY')}, ${t('STATE')}, ${t('ZIP')}\nPHONE: ${t('PHONE')}`;
}

/** The header's name line, or undefined when the record has no first name. */
export function headerName(row: JsonMap): string | undefined {
  if (!('FIRST_NAME' in row)) return undefined;
  return [row.FIRST_NAME, row.LAST_NAME, row.DEGREE].map((v) => valueText(v).trim()).join(' ');
}

/** The header's address, each part only when the record has its key. */
export function headerAddress(row: JsonMap): string {
  const has = (key: string) => key in row;
  const t = (key: string) => valueText(row[key]);
  let text = '';
  if (has('PRACTICE_NAME') && t('PRACTICE_NAME') !== '') text += `${t('PRACTICE_NAME')}\n`;
  if (has('ADDRESS_1')) text += t('ADDRESS_1');
  // A blank keeps the two address lines from running together.
  if (has('ADDRESS_2')) text += (t('ADDRESS_1') !== '' && t('ADDRESS_2') !== '' ? ' ' : '') + t('ADDRESS_2');
  if (has('CITY')) text += `\n${t('CITY')} `;
  if (has('STATE')) text += t('STATE');
  if (has('ZIP')) text += `, ${t('ZIP')} `;
  if (has('PHONE')) text += `\nPhone: ${t('PHONE')}`;
  return text;
}

/** Stars of a rating text: the whole number it holds, none for "Not Available". */
export function ratingStars(value: unknown): number {
  const n = Number.parseInt(valueText(value), 10);
  return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n));
}

export function genderText(value: unknown): string {
  if (value === 'M') return 'Male';
  if (value === 'F') return 'Female';
  return '';
}

/** The card's side margins: 15 up to 810 wide, beyond that what keeps the card at 980. */
export function cardMargin(windowWidth: number): number {
  return windowWidth <= 810 ? 15 : Math.max(0, (windowWidth - 980) / 2);
}
