import { SessionStore } from './SessionStore';
import type { HttpAnswer } from '../api/client';
import { getCustomerPlans, getDivisions, getDpcProviders, getSponsors, getVpcProviders } from '../api/members';
import { isJsonMap, type JsonMap } from '../models/json';

export const SPONSORS_FAILED = 'Failed to load user sponsors';
export const PROVIDERS_FAILED = 'Failed to load user DPC Provider';

type ListName = 'sponsorsList' | 'PlanList' | 'DiviList' | 'DPCProvideritems' | 'VPCProvideritems';

/** A list of maps, or a TypeError. */
function mapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError('The answer is not a list of maps');
  return value;
}

/**
 * The pick lists of the member search and the member product controls. Each list is replaced whole
 * by its request; the newest request of a list wins, and none outlives the session.
 */
export class TessaroProvider extends SessionStore {
  // The screens may replace a list directly (the search form empties two before loading); that does not notify.
  sponsorsList: JsonMap[] = [];
  PlanList: JsonMap[] = [];
  DiviList: JsonMap[] = [];
  DPCProvideritems: JsonMap[] = [];
  VPCProvideritems: JsonMap[] = [];

  protected forget(): void {
    this.sponsorsList = [];
    this.PlanList = [];
    this.DiviList = [];
    this.DPCProvideritems = [];
    this.VPCProvideritems = [];
  }

  getSponsors(providerKey: string): Promise<void> {
    return this.fill('sponsorsList', SPONSORS_FAILED, getSponsors(this.auth, providerKey), mapList);
  }

  getCustomerPlan(providerKey: string, sponsorKey: string): Promise<void> {
    return this.fill('PlanList', SPONSORS_FAILED, getCustomerPlans(this.auth, providerKey, sponsorKey), mapList);
  }

  getDivision(sponsorKey: string): Promise<void> {
    return this.fill('DiviList', SPONSORS_FAILED, getDivisions(this.auth, sponsorKey), mapList);
  }

  getDPCProvider(): Promise<void> {
    return this.fill('DPCProvideritems', PROVIDERS_FAILED, getDpcProviders(this.auth), dataList);
  }

  getVPCProvider(): Promise<void> {
    return this.fill('VPCProvideritems', PROVIDERS_FAILED, getVpcProviders(this.auth), dataList);
  }

  private async fill(name: ListName, failure: string, request: Promise<HttpAnswer>, read: (body: unknown) => JsonMap[]): Promise<void> {
    const load = this.begin(name);
    let list: JsonMap[];
    try {
      const reply = await request;
      if (!this.isCurrent(load)) return;
      if (reply.status !== 200) throw new Error(`The portal answered ${reply.status}`);
      list = read(JSON.parse(reply.text));
    } catch (error) {
      if (!this.isCurrent(load)) return;
      throw new Error(failure, { cause: error });
    }
    this[name] = list;
    this.notifyListeners();
  }
}

/** The `data` list of a provider answer. */
function dataList(body: unknown): JsonMap[] {
  if (!isJsonMap(body)) throw new TypeError('The answer is not a JSON object');
  return mapList(body.data);
}
