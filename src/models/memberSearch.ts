import { isJsonMap, textForm, type JsonMap } from './json';

/**
 * One member of a search answer as the portal sends it, with the flags the member tables set on
 * it. The row maps are shared by every screen that holds them, so a flag set here shows there too.
 */
export type MemberSearchRow = JsonMap & {
  isSelected: boolean;
  isFetchDetails: boolean;
  isFetchRecords: boolean;
};

/** The answer of "customer/searchcustomer", kept whole: one page of rows and the paging keys. */
export type MemberSearchAnswer = JsonMap & { data: MemberSearchRow[] };

/** The answer of "customer/getmember": `data` the profile, `product` a list whose first entry lists the products. */
export type MemberDetail = JsonMap;

/** The filter keys the search screens set, in the order the form sends them. */
export type MemberFilter = Record<string, unknown>;

export const PAGE_SIZE = 50;

/** Reads a search answer; rows that are not maps make the whole answer unreadable. */
export function parseMemberSearchAnswer(body: unknown): MemberSearchAnswer {
  if (!isJsonMap(body)) throw new TypeError('The search answer is not a JSON object');
  const { data } = body;
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError('The search answer has no list of rows');
  const rows = data.map((row) => Object.assign(row, { isSelected: false, isFetchDetails: false, isFetchRecords: false }));
  return { ...body, data: rows };
}

/** `key=value&...` in the filter's order, each value's text form percent-encoded; an empty filter gives ''. */
export function filterQuery(filter: MemberFilter): string {
  return Object.entries(filter)
    .map(([key, value]) => `${key}=${encodeURIComponent(textForm(value))}`)
    .join('&');
}

/** A page number as the portal may send it (a number or its text); anything else, and 0, is no page. */
export function pageNumber(value: unknown): number {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : 0;
}

/** `totalrecord` read as a decimal integer; unreadable counts as no records. */
export function totalRecords(answer: JsonMap): number {
  const { totalrecord } = answer;
  const text = typeof totalrecord === 'number' ? String(totalrecord) : totalrecord;
  return typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Day, month and year of a "dd/MM/yyyy" birth date, or undefined when it is not three parts. */
function dobParts(dob: unknown): [string, string, string] | undefined {
  if (typeof dob !== 'string') return undefined;
  const parts = dob.split('/');
  if (parts.length !== 3 || parts.some((part) => part.trim() === '')) return undefined;
  return [parts[0].trim(), parts[1].trim(), parts[2].trim()];
}

/** The row's birth date as the tables show it, "MM/dd/yyyy"; empty when there is none to read. */
export function shownBirthDate(row: JsonMap): string {
  const parts = dobParts(row.DOB);
  if (!parts) return '';
  const [day, month, year] = parts;
  return `${month.padStart(2, '0')}/${day.padStart(2, '0')}/${year}`;
}

export type DemographicsUse = 'monitoring' | 'records';

/**
 * The member's demographic record that the medical-records requests carry, keys in the order the
 * services read them. A key the row lacks is the text "null"; so is a birth date that is not three
 * parts, since a half-read date would name the wrong day.
 */
export function demographics(row: JsonMap, use: DemographicsUse, monitor?: string): JsonMap {
  const parts = dobParts(row.DOB);
  const map: JsonMap = {
    Given: textForm(row.FirstName),
    Family: use === 'monitoring' ? textForm(row.LastName) : (row.LastName ?? null),
    Name: `${textForm(row.FirstName)} ${textForm(row.LastName)}`,
    BirthDate: parts ? [...parts].reverse().join('-') : 'null',
    Gender: textForm(row.Gender),
    AddressPostalcode: textForm(row.ZipCode),
    AddressLine1: textForm(row.AddressLine1),
    AddressLine2: textForm(row.AddressLine2),
    AddressCity: textForm(row.City),
    AddressState: textForm(row.State),
    TelecomEmailId: textForm(row.Email),
  };
  if (use === 'monitoring') map.SearchEMRCategoriesList = [monitor ?? ''];
  return map;
}
