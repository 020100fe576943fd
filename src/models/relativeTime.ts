// A server time and its English "... ago" text, as the inbox, the thread and the benefit
// communications show it.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. A text without a zone is the device's local time; one with "Z" or an
 * offset is read with it. Anything else is a TypeError.
 */
export function parseServerTime(text: string): Date {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new TypeError(`"${text}" is not a date-time`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  let time: number;
  if (zone === undefined) {
    time = new Date(...fields, ms).getTime();
  } else {
    time = Date.UTC(...fields, ms) - zoneOffsetMinutes(zone) * 60_000;
  }
  const date = new Date(time);
  if (Number.isNaN(time) || !fieldsHold(fields, zone === undefined ? date : undefined)) {
    throw new TypeError(`"${text}" is not a date-time`);
  }
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** False for a day or time that does not exist (a 31st of April, an hour 25), which Date would roll over. */
function fieldsHold(fields: readonly number[], local: Date | undefined): boolean {
  const [y, mo, d, h, mi, s] = fields;
  if (mo > 11 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const check = local ?? new Date(Date.UTC(y, mo, d));
  const day = local ? check.getDate() : check.getUTCDate();
  return day === d;
}

// Halves away from zero.
const nearest = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The phrase for the time elapsed from `time` to `now`, e.g. "5 minutes ago". */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const s = (now.getTime() - time.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${nearest(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${nearest(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${nearest(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${nearest(d / 30)} months`;
  else if (y < 2) phrase = 'about a year';
  else phrase = `${nearest(y)} years`;
  return `${phrase} ago`;
}

/** The relative-time text of a server time; a text that is not a date-time is a TypeError. */
export function timeAgo(serverTime: string, now: Date = new Date()): string {
  return relativeTime(parseServerTime(serverTime), now);
}
