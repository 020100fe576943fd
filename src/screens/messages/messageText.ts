import { format } from 'date-fns/format';
import { LinkifyIt } from 'linkify-it';
import { routePath } from '../../shell/routes';

/** Web addresses with or without a scheme and e-mail addresses; other schemes are no links here. */
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).add('ftp:', null).add('//', null);

export type TextPart = { text: string; address?: undefined } | { text: string; address: string };

/**
 * A message text cut into plain parts and link parts; a web address shows without its scheme.
 * Only web, mail and phone addresses become links.
 */
export function linkParts(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (!/^(https?:|mailto:|tel:)/i.test(match.url)) continue;
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match.text.replace(/^https?:\/\//i, ''), address: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

export type LinkAction = { kind: 'route'; path: string } | { kind: 'open'; address: string } | { kind: 'none' };

function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const [name, ...rest] = pair.split('=');
    try {
      if (decodeURIComponent(name.replace(/\+/g, ' ')) === key) return decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * What a tap on a link does: a practitioner page of the web portal opens inside the app, when the
 * address names the practitioner by number and carries its `code`; nothing otherwise. Other web,
 * mail and phone addresses leave the app.
 */
export function linkAction(address: string): LinkAction {
  if (address.includes('providerdetails')) {
    const [beforeFragment] = address.split('#');
    const queryAt = beforeFragment.indexOf('?');
    const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
    const code = queryAt < 0 ? undefined : queryValue(beforeFragment.slice(queryAt + 1), 'code');
    const npi = path.split('/').filter((s) => s !== '').pop() ?? '';
    if (code === undefined || !/^\d+$/.test(npi)) return { kind: 'none' };
    return { kind: 'route', path: `${routePath('providerviewdetails', { npid: npi })}?code=${encodeURIComponent(code)}` };
  }
  return /^(https?:|mailto:|tel:)/i.test(address) ? { kind: 'open', address } : { kind: 'none' };
}

const SENT_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The UTC time of sending in the device's local time, "MM/dd/yyyy hh:mm a"; another form shows as sent. */
export function sentAtText(createdDate: unknown): string {
  if (typeof createdDate !== 'string') return '';
  const parts = SENT_PATTERN.exec(createdDate);
  if (!parts) return createdDate;
  const [, year, month, day, hours, minutes, seconds] = parts.map(Number);
  return format(new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds)), 'MM/dd/yyyy hh:mm a');
}

/**
 * A file name as shown: the extension (from the last "." on) apart, and the rest without that
 * extension anywhere in it, cut to 30 characters.
 */
export function fileNameParts(fileName: string): { base: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot);
  const rest = extension === '' ? fileName : fileName.split(extension).join('');
  return { base: rest.length > 30 ? `${rest.slice(0, 30)}...` : rest, extension };
}

/** Where the JSON value that starts at `at` ends; the text is known to be valid JSON. */
function valueEnd(json: string, at: number): number {
  let depth = 0;
  for (let i = at; i < json.length; i += 1) {
    const c = json[i];
    if (c === '"') {
      i = stringEnd(json, i) - 1;
      if (depth === 0) return i + 1;
    } else if (c === '{' || c === '[') {
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && c === ',') {
      return i;
    }
  }
  return json.length;
}

function stringEnd(json: string, quote: number): number {
  let i = quote + 1;
  while (json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
  return i + 1;
}

/**
 * The members of a JSON object in the order of its text (a parsed object would put keys such as
 * "2" first); undefined when the text is not a JSON object.
 */
export function noteEntries(notes: string): [string, unknown][] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(notes);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const values = parsed as Record<string, unknown>;
  const keys: string[] = [];
  let i = notes.indexOf('{') + 1;
  for (;;) {
    i = notes.indexOf('"', i);
    if (i < 0) break;
    const end = stringEnd(notes, i);
    const key = JSON.parse(notes.slice(i, end)) as string;
    if (!keys.includes(key)) keys.push(key);
    i = valueEnd(notes, notes.indexOf(':', end) + 1);
    while (/\s/.test(notes[i] ?? '')) i += 1;
    if (notes[i] !== ',') break;
  }
  return keys.map((key) => [key, values[key]]);
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The answers of the question steps as a copy gives them: every key, its "-" as blanks, above its
 * value as it was given, a blank line after each; undefined when the text is not a JSON object.
 */
export function noteCopy(notes: string): string | undefined {
  return noteEntries(notes)
    ?.map(([key, value]) => `${key.replace(/-/g, ' ')}\n${valueText(value)}\n\n`)
    .join('');
}

/** The answers of the question steps as label and value, those without a value left out. */
export function noteLines(notes: string): { label: string; value: string }[] | undefined {
  return noteEntries(notes)
    ?.filter(([, value]) => valueText(value) !== '')
    .map(([key, value]) => ({ label: key.replace(/[_-]/g, ' ').trim(), value: valueText(value).trim() }));
}
