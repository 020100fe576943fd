import { format } from 'date-fns/format';
import type { Deductible } from './Deductible';
import { requestEligibility } from '../api/gateway';
import { decodeJsonMap, type JsonMap } from '../models/json';
import { latestRecordFields, type PlanForm } from '../models/planRecords';
import { settings } from '../settings';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "m/d/y" as "yyyyMMdd", out-of-range days and months carried over; undefined for any other text. */
export function dobDigits(text: string): string | undefined {
  const parts = text.split('/').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [month, day, year] = parts.map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  const y = date.getFullYear();
  if (Number.isNaN(y) || y < 0 || y > 9999) return undefined;
  return `${pad(y, 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** "F" for a female subscriber, "M" for any other given gender, "" for none. */
export function subscriberGender(text: string): string {
  const value = text.trim().toUpperCase();
  if (value === '') return '';
  // "F" is how records often write it; sending it as male would ask the gateway about someone else.
  return value === 'FEMALE' || value === 'F' ? 'F' : 'M';
}

export type PlanProblem = 'subscriber-dob' | 'dependent-dob' | 'no-plan';

/** The eligibility request in the gateway's key order, or what keeps the form from being sent. */
export function eligibilityRequest(form: PlanForm, company: JsonMap | undefined, today: Date): JsonMap | PlanProblem {
  const day = format(today, 'yyyyMMdd');
  const SubDOB = dobDigits(form.MemberDOB);
  if (SubDOB === undefined) return 'subscriber-dob';
  const DepDOB = form.DependentDOB === '' ? '' : dobDigits(form.DependentDOB);
  if (DepDOB === undefined) return 'dependent-dob';
  if (!company) return 'no-plan';
  return {
    AuthorizationClientSecret: settings.eligibilityClientSecret,
    // A company without one still sends the key, as null, so the gateway names what is missing.
    TradingPartnerServiceId: company.TradingPartnerServiceID ?? null,
    NPI: settings.eligibilityProviderNpi,
    SubMemberId: form.MemberId,
    SubFirstName: form.MemberFirstName,
    SubLastName: form.MemberLastName,
    SubGender: subscriberGender(form.MemberGender),
    SubDOB,
    DepFirstName: form.DependentFirstName,
    DepLastName: form.DependentLastName,
    DepGender: form.DependentGender.toUpperCase(),
    DepDOB,
    BeginningDateOfService: day,
    EndDateOfService: day,
  };
}

/**
 * Asks the gateway for today's amounts and stores them as the member's latest record. Resolves once
 * the record is stored; any failure on the way rejects, and nothing is posted after a bad answer.
 */
export async function sendPlanUpdate(store: Deductible, request: JsonMap): Promise<void> {
  const answer = await requestEligibility(request);
  if (answer.status !== 200) throw new Error(`The eligibility gateway answered ${answer.status}`);
  const fields = latestRecordFields(decodeJsonMap(answer.text));
  if (!(await store.postLatest(fields))) throw new Error('The latest record was not stored');
}
