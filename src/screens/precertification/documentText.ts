import type { PrecertificationDocument } from '../../models/PrecertificationDocument';

/** The filters a search text asks for: short texts none, a text holding a date the date filter. */
export function searchFilters(text: string): { txtfilter: string; datefilter: string } {
  if (text.length < 4) return { txtfilter: '', datefilter: '' };
  if (/\d{1,2}\/\d{1,2}\/\d{2,4}/.test(text)) return { txtfilter: '', datefilter: text };
  return { txtfilter: text, datefilter: '' };
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The file name without its extension, cut to 30 characters. */
export function displayName(originalFileName: unknown): string {
  const name = asText(originalFileName);
  const dot = name.lastIndexOf('.');
  const rest = dot === -1 ? name : name.split(name.slice(dot)).join('');
  return rest.length > 30 ? `${rest.slice(0, 30)}...` : rest;
}

const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * "MM/dd/yyyy at kk:mm a" of the date and time as written, with no time-zone change: the hour
 * runs from 1 to 24, so half past midnight reads 24:30 AM. Anything else is shown as given.
 */
export function createdOnText(createdOn: unknown): string {
  const text = asText(createdOn);
  const found = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text);
  if (!found) return text;
  const [year, month, day, hour, minute] = found.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return text;
  return `${pad(month)}/${pad(day)}/${year} at ${pad(hour === 0 ? 24 : hour)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function uploaderName(record: PrecertificationDocument): string {
  return `${asText(record.FirstName)} ${asText(record.LastName)}`;
}
