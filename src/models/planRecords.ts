import { isJsonMap, type JsonMap } from './json';

/** The plan form's values, by the record keys they are filled from. */
export const PLAN_FORM_KEYS = [
  'MemberId',
  'MemberFirstName',
  'MemberLastName',
  'MemberDOB',
  'MemberGender',
  'DependentFirstName',
  'DependentLastName',
  'DependentDOB',
  'DependentGender',
] as const;
export type PlanFormKey = (typeof PLAN_FORM_KEYS)[number];
export type PlanForm = Record<PlanFormKey, string>;

export const AMOUNT_PREFIXES = ['INFD', 'INID', 'ONFD', 'ONID'] as const;
export const AMOUNT_MEASURES = ['DeductibleAmount', 'DeductibleRemaining', 'OutOfPocketMaximum', 'OutOfPocketMaximumRemaining'] as const;

const DETAIL_OBJECTS: Record<(typeof AMOUNT_PREFIXES)[number], string> = {
  INFD: 'inNetworkFamilyDetail',
  INID: 'inNetworkIndividualDetail',
  ONFD: 'outNetworkFamilyDetail',
  ONID: 'outNetworkIndividualDetail',
};

/** A record's text for a key, as stored; a missing key, null or anything but a text or number reads "". */
export function recordText(record: JsonMap, key: string): string {
  const value = record[key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

export function formFromRecord(record: JsonMap): PlanForm {
  return Object.fromEntries(PLAN_FORM_KEYS.map((key) => [key, recordText(record, key)])) as PlanForm;
}

/** The first company whose key is the record's, if the record names one. */
export function companyOfRecord(record: JsonMap, companies: JsonMap[]): JsonMap | undefined {
  const key = recordText(record, 'InsuranceCompanyKey');
  return key === '' ? undefined : companies.find((c) => c.PublicKey === key);
}

/** The sixteen fields of the latest record, in order, from the gateway's answer; anything missing throws. */
export function latestRecordFields(answer: JsonMap): [string, string][] {
  return AMOUNT_PREFIXES.flatMap((prefix) => {
    const detail = answer[DETAIL_OBJECTS[prefix]];
    if (!isJsonMap(detail)) throw new TypeError(`The answer lacks "${DETAIL_OBJECTS[prefix]}"`);
    return AMOUNT_MEASURES.map((measure): [string, string] => {
      const value = detail[measure[0].toLowerCase() + measure.slice(1)];
      if (typeof value !== 'string') throw new TypeError(`"${DETAIL_OBJECTS[prefix]}" lacks a text for ${measure}`);
      return [`${prefix}${measure}`, value];
    });
  });
}
