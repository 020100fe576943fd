import type { SaveRecord } from '../../models/SaveRecord';

export type EditableKey = Exclude<keyof SaveRecord, 'PublicKey' | 'IsPersonalEmailLogin'>;

/** "yyyy-MM-dd…" written as "MM/dd/yyyy"; "" when the value does not begin with such a date. */
export function formatDob(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return '';
  const [, year, month, day] = match;
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > 31) return '';
  return `${month}/${day}/${year}`;
}

export type FieldErrors = Partial<Record<EditableKey, string>>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ZIP = /^\d{5}(-\d{4})?$/;
const STATE = /^[A-Za-z]{2}$/;

export const MESSAGES = {
  email: 'Please enter a valid email address',
  phone: 'Please enter a valid 10-digit phone number',
  zip: 'Please enter a 5-digit ZIP code',
  state: 'Please enter the 2-letter state code',
  loginEmail: 'The login email cannot be empty',
  mobile: 'The mobile number cannot be empty',
} as const;

function isPhone(value: string): boolean {
  if (!/^[\d\s().+-]+$/.test(value)) return false;
  const digits = value.replace(/\D/g, '');
  return digits.length === 10 || (digits.length === 11 && digits.startsWith('1'));
}

/** Blanks around every text go; a null stays null. */
export function trimmed(record: SaveRecord): SaveRecord {
  const out = { ...record };
  for (const key of Object.keys(out) as (keyof SaveRecord)[]) {
    const value = out[key];
    if (typeof value === 'string') (out as Record<string, string | null>)[key] = value.trim();
  }
  return out;
}

/**
 * What is wrong with a save record, field by field. A member who signs in needs the login e-mail
 * and the mobile number; every other field may stay empty, but what is filled in must be well formed.
 */
export function validate(record: SaveRecord, hasAccount: boolean): FieldErrors {
  const r = trimmed(record);
  const errors: FieldErrors = {};
  for (const key of ['Email', 'PersonalEmail'] as const) {
    if (r[key] && !EMAIL.test(r[key])) errors[key] = MESSAGES.email;
  }
  for (const key of ['PhoneNumber', 'HomePhone', 'WorkPhone'] as const) {
    if (r[key] && !isPhone(r[key])) errors[key] = MESSAGES.phone;
  }
  if (r.ZipCode && !ZIP.test(r.ZipCode)) errors.ZipCode = MESSAGES.zip;
  if (r.State && !STATE.test(r.State)) errors.State = MESSAGES.state;
  const loginKey = r.IsPersonalEmailLogin === '1' ? 'PersonalEmail' : 'Email';
  // The personal e-mail is the login e-mail only by the member's choice, so it is needed then.
  if ((hasAccount || loginKey === 'PersonalEmail') && !r[loginKey]) errors[loginKey] = MESSAGES.loginEmail;
  if (hasAccount && !r.PhoneNumber) errors.PhoneNumber = MESSAGES.mobile;
  return errors;
}
