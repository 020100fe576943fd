import { SessionStore } from './SessionStore';
import type { HttpAnswer } from '../api/client';
import { insuranceCompanies, latestDeductible, postLatestDeductible } from '../api/deductibles';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';

export const DEDUCTIBLE_FAILED = 'Failed to load dedinsurance plan';

/** The answer's body when the service answered 200; any other outcome fails with the one message. */
async function loaded<T>(request: () => Promise<HttpAnswer>, decode: (text: string) => T): Promise<T> {
  try {
    const answer = await request();
    if (answer.status !== 200) throw new Error(`The deductible service answered ${answer.status}`);
    return decode(answer.text);
  } catch (error) {
    throw new Error(DEDUCTIBLE_FAILED, { cause: error });
  }
}

function decodeCompanies(text: string): JsonMap[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError('The answer is not a list of companies');
  return value;
}

/** The member's insurance companies and latest deductible record, from the web portal. */
export class Deductible extends SessionStore {
  insuranceCompanies: JsonMap[] = [];
  deductibleRecord: JsonMap = {};

  get Deductibledata(): JsonMap {
    return { ...this.deductibleRecord };
  }

  async getInsuranceCompanies(): Promise<void> {
    const load = this.begin('companies');
    const companies = await loaded(() => insuranceCompanies(this.auth.token), decodeCompanies);
    if (!this.isCurrent(load)) return;
    this.insuranceCompanies = companies;
    this.notifyListeners();
  }

  async dedinsurance(): Promise<void> {
    const load = this.begin('record');
    const member = this.auth.CurrentUser.PublicKey;
    const record = await loaded(() => {
      // Without the member's own key there is nobody to ask for.
      if (typeof member !== 'string' || member === '') throw new Error('The signed-in user has no PublicKey');
      return latestDeductible(this.auth.token, member);
    }, decodeJsonMap);
    if (!this.isCurrent(load)) return;
    this.deductibleRecord = record;
    this.notifyListeners();
  }

  /** Posts the sixteen amounts as the member's latest record; true when the service took it. */
  async postLatest(fields: [string, string][]): Promise<boolean> {
    const answer = await postLatestDeductible(this.auth.token, fields);
    return answer.status === 200;
  }

  protected forget(): void {
    this.insuranceCompanies = [];
    this.deductibleRecord = {};
  }
}
