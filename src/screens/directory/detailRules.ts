import { isJsonMap, type JsonMap } from '../../models/json';
import { encodeLosslessJson } from '../../models/losslessJson';
import { certificateProductKey, greenCheckProductKey, ratingFilterProductKey } from '../../models/productKeys';
import { isWebAddress } from '../../platform/opener';

/** A value as shown: absent and null are empty; a long id (a bigint) shows every digit. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return encodeLosslessJson(value);
}

function has(row: JsonMap, key: string): boolean {
  return row[key] !== undefined && row[key] !== null;
}

function trimmed(row: JsonMap, key: string): string {
  return valueText(row[key]).trim();
}

/** First name, last name and degree, each trimmed, a blank between; no degree leaves the trailing blank. */
export function practitionerTitle(row: JsonMap): string {
  return `${trimmed(row, 'FIRST_NAME')} ${trimmed(row, 'LAST_NAME')} ${trimmed(row, 'DEGREE')}`;
}

/** Stars of a rating text: none for "Not Available" or a text that is no whole number, at most five. */

/** "M" and "F" by name; a gender the service writes out shows as written; "N/A" shows nothing. */
export function genderText(gender: unknown): string {
  if (gender === 'M') return 'Male';
  if (gender === 'F') return 'Female';
  return gender === 'N/A' ? '' : valueText(gender);
}

/** The address block of a practitioner's header, without its phone, which is a link of its own. */
export function practitionerAddress(row: JsonMap): string {
  let text = '';
  const practice = valueText(row.PRACTICE_NAME);
  if (practice !== '') text += `${practice}\n`;
  if (has(row, 'ADDRESS_1')) text += valueText(row.ADDRESS_1);
  if (has(row, 'ADDRESS_2')) text += valueText(row.ADDRESS_2);
  if (has(row, 'CITY')) text += `\n${valueText(row.CITY)} `;
  if (has(row, 'STATE')) text += valueText(row.STATE);
  if (has(row, 'ZIP')) text += `, ${valueText(row.ZIP)} `;
  return text;
}

export const PHONE_LABEL = '\nPhone: ';

/** The row's phone when it has one, shown after the address. */
export function phoneOf(row: JsonMap): string | undefined {
  return has(row, 'PHONE') ? valueText(row.PHONE) : undefined;
}

/** A phone number as a dialling address; undefined when the text holds no digits. */
export function telAddress(phone: string): string | undefined {
  const dialled = phone.replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}

const EMAIL = /^[^\s@:/?#]+@[^\s@:/?#]+\.[^\s@:/?#]+$/;

/**
 * Where a record's value may lead: a phone field dials, an e-mail address writes, a web address
 * opens in the browser. Nothing else from a record becomes a link.
 */
export function contactAddress(key: string, value: string): string | undefined {
  const text = value.trim();
  if (/phone/i.test(key)) return telAddress(text);
  if (EMAIL.test(text)) return `mailto:${text}`;
  return isWebAddress(text) ? text : undefined;
}

export interface Flags {
  IsGreenCheckProdct: boolean;
  IsCertificateProd: boolean;
}

export interface Badges {
  greenCheck: boolean;
  precertification: boolean;
}

/** A badge shows unless the row says false, given the product that allows it. */
export function badgesOf(row: JsonMap, flags: Flags, shown: boolean): Badges {
  return {
    greenCheck: shown && row.IsGreenCheck !== false && flags.IsGreenCheckProdct,
    precertification: shown && row.PreCertification !== false && flags.IsCertificateProd,
  };
}

export type Performance = 'better' | 'worse' | 'even';

export function performanceOf(comparison: string): Performance {
  if (comparison.includes('Better than Peers')) return 'better';
  if (comparison.includes('Worse than Peers')) return 'worse';
  return 'even';
}

/** A quality measure read by position: its name, then how the practitioner compares. */
export function measureOf(row: unknown): { name: string; comparison: string } {
  const values = isJsonMap(row) ? Object.values(row) : Array.isArray(row) ? row : [];
  return { name: valueText(values[0]), comparison: valueText(values[1]) };
}

/** A piece of a record's text; one with an address is a link. */
export interface TextPart {
  text: string;
  address?: string;
}

export type SectionContent =
  | { kind: 'line'; parts: TextPart[] }
  | { kind: 'locations'; items: TextPart[][] }
  | { kind: 'chips'; items: TextPart[][] };

function entriesWithoutIds(map: JsonMap): [string, string][] {
  return Object.entries(map)
    .filter(([key]) => !key.includes('ID'))
    .map(([key, value]) => [key, valueText(value)]);
}

function joined(entries: [string, string][], separator: string): TextPart[] {
  const parts: TextPart[] = [];
  entries.forEach(([key, value], i) => {
    if (i > 0) parts.push({ text: separator });
    parts.push({ text: value, address: contactAddress(key, value) });
  });
  return parts;
}

function locationParts(map: JsonMap): TextPart[] {
  const shown = new Map(entriesWithoutIds(map).filter(([, value]) => value !== ''));
  const phone = shown.get('PHONE') ?? '';
  const address = `${shown.get('ADDRESS_1') ?? ''} \n${shown.get('CITY') ?? ''}, ${shown.get('STATE') ?? ''}, ${shown.get('ZIP') ?? ''}\nPHONE: `;
  return [{ text: address }, { text: phone, address: telAddress(phone) }];
}

/**
 * What a section of the detail record shows: one record as one line of its values; several as
 * location rows or chips, fields without a value left out. Fields whose key holds "ID" never show.
 */
export function sectionContent(name: string, value: unknown): SectionContent {
  const maps = Array.isArray(value) ? value.filter(isJsonMap) : [];
  if (maps.length === 1) return { kind: 'line', parts: joined(entriesWithoutIds(maps[0]), ' ') };
  if (name === 'Locations') return { kind: 'locations', items: maps.map(locationParts) };
  return {
    kind: 'chips',
    items: maps.map((map) => joined(entriesWithoutIds(map).filter(([, text]) => text !== ''), ', ')),
  };
}

/** The text a list of parts reads as. */
export function partsText(parts: readonly TextPart[]): string {
  return parts.map((part) => part.text).join('');
}

/** A search type from a route's extra; one when it gives none. */
export function searchTypeOf(extra: JsonMap | undefined): number {
  const value = extra?.searchType;
  return typeof value === 'number' ? value : 1;
}

/** Side room of the details pages: 15 on narrow windows, else what centres a 980 band. */
export function detailsMargin(width: number): number {
  return width <= 810 ? 15 : Math.max(0, (width - 980) / 2);
}

/** The badge products among the user's top-level products. */
export function detailFlags(productIds: readonly string[]): Flags {
  const has = (key: string) => productIds.includes(key);
  return {
    IsGreenCheckProdct: has(greenCheckProductKey) || has(ratingFilterProductKey),
    IsCertificateProd: has(certificateProductKey) || has(ratingFilterProductKey),
  };
}

/** The extra a result card hands its details page: the row, and the search type. */
export function isCardExtra(extra: unknown): extra is { data: JsonMap; searchType?: number } {
  return isJsonMap(extra) && isJsonMap(extra.data);
}
