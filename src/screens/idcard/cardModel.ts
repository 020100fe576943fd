import { isJsonMap, type JsonMap } from '../../models/json';
import { settings } from '../../settings';

export interface CardField {
  label: string;
  value: string;
}

// Material red and teal, as React Native's #RRGGBBAA.
export const FRONT_FALLBACK = '#F44336FF';
export const BACK_FALLBACK = '#009688FF';

/** The text a card shows for any JSON value; absent shows nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A field list of the answer, or undefined when the key holds no array; entries that are not objects are left out. */
export function fieldList(answer: JsonMap, key: string, trimValues = false): CardField[] | undefined {
  const list = answer[key];
  if (!Array.isArray(list)) return undefined;
  return list.filter(isJsonMap).map((entry) => {
    const value = shownText(entry.value);
    return { label: shownText(entry.label), value: trimValues ? value.trim() : value };
  });
}

/**
 * "#" and six hex digits is an opaque ARGB colour; "#" and eight is ARGB as written. Anything else
 * gets the fallback rather than failing the card.
 */
export function cardColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const hex = /^#([0-9a-fA-F]{2})?([0-9a-fA-F]{6})$/.exec(value.trim());
  if (!hex) return fallback;
  return `#${hex[2].toUpperCase()}${(hex[1] ?? 'FF').toUpperCase()}`;
}

/** The logo's address encoded as a full address: blanks and the like escaped, reserved characters kept. */
export function logoAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return encodeURI(value);
  } catch {
    // A lone surrogate cannot be encoded: no logo rather than a failed card.
    return undefined;
  }
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** What every card's QR code holds. */
export function qrText(): string {
  return `${settings.webPortalBase}ClaimDoc/`;
}
