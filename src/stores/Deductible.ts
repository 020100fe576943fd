import { SessionStore } from './SessionStore';
import { portalGet, portalPostForm, type PortalSession } from './portal';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';
import type { HttpAnswer } from '../platform/http';
import { settings } from '../settings';

export const DEDUCTIBLE_FAILED = 'Failed to load dedinsurance plan';
const CACHE_BUSTER = '7898440492088';

/** The web portal's deductible service, with the session's token. */
export function deductibleService(token: string | undefined): PortalSession {
  return { apiurl: settings.webPortalBase ? `${settings.webPortalBase}api/v4.91/` : undefined, token };
}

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

  private get service(): PortalSession {
    return deductibleService(this.auth.token);
  }

  async getInsuranceCompanies(): Promise<void> {
    this.insuranceCompanies = await loaded(() => portalGet(this.service, 'setting/insurancecompanies'), decodeCompanies);
    this.notifyListeners();
  }

  async dedinsurance(): Promise<void> {
    const member = this.auth.CurrentUser.PublicKey;
    this.deductibleRecord = await loaded(() => {
      // Without the member's own key there is nobody to ask for.
      if (typeof member !== 'string' || member === '') throw new Error('The signed-in user has no PublicKey');
      return portalGet(this.service, 'dedinsurance/getlatest', { member, t: CACHE_BUSTER });
    }, decodeJsonMap);
    this.notifyListeners();
  }

  /** Posts the sixteen amounts as the member's latest record; true when the service took it. */
  async postLatest(fields: [string, string][]): Promise<boolean> {
    const answer = await portalPostForm(this.service, 'dedinsurace/latest', fields);
    return answer.status === 200;
  }

  clear(): void {
    this.insuranceCompanies = [];
    this.deductibleRecord = {};
  }
}
