import type { JsonMap } from './json';

/** The body of a details save: these twelve keys, always in this order. */
export interface SaveRecord {
  Email: string | null;
  PersonalEmail: string;
  PhoneNumber: string | null;
  HomePhone: string;
  WorkPhone: string;
  AddressLine1: string;
  AddressLine2: string;
  City: string | null;
  State: string | null;
  ZipCode: string | null;
  PublicKey: string | null;
  IsPersonalEmailLogin: string;
}

function text(member: JsonMap, key: string): string | undefined {
  const value = member[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A member's save record as the household look-up gives it: absent values become null or "". */
export function saveRecordFor(member: JsonMap): SaveRecord {
  return {
    Email: text(member, 'Email') ?? null,
    PersonalEmail: text(member, 'PersonalEmail') ?? '',
    PhoneNumber: text(member, 'PhoneNumber') ?? null,
    HomePhone: text(member, 'HomePhone') ?? '',
    WorkPhone: text(member, 'WorkPhone') ?? '',
    AddressLine1: text(member, 'AddressLine1') ?? '',
    AddressLine2: text(member, 'AddressLine2') ?? '',
    City: text(member, 'City') ?? null,
    State: text(member, 'State') ?? null,
    ZipCode: text(member, 'ZipCode') ?? null,
    PublicKey: text(member, 'PublicKey') ?? null,
    IsPersonalEmailLogin: text(member, 'IsPersonalEmailLogin') ?? '0',
  };
}

/** A member value shown as text; "" for anything absent or not a plain value. */
export function shownText(member: JsonMap, key: string): string {
  return text(member, key) ?? '';
}
