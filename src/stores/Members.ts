import { SessionStore } from './SessionStore';
import { CACHE_BUSTER } from '../api/client';
import { portalGet } from '../api/portal';
import { isJsonMap, type JsonMap } from '../models/json';

export const HOUSEHOLD_FAILED = 'Failed to load user products';

/** The provider side's member look-up; so far the member list the dashboard empties. */
export class Members extends SessionStore {
  private _memberList: JsonMap[] = [];

  get memberList(): JsonMap[] {
    return this._memberList;
  }

  set memberList(rows: JsonMap[]) {
    this._memberList = rows;
    this.notifyListeners();
  }

  protected forget(): void {
    this._memberList = [];
  }

  /**
   * The signed-in user's household: the member and the dependants, in the portal's order. Another
   * status, or an answer without "memberdata", gives an empty list; anything unreadable fails. An
   * answer that arrives after its session ended gives an empty list too.
   */
  async MemberDependens(): Promise<JsonMap[]> {
    const auth = this.authProvider;
    const user = auth?.CurrentUser ?? {};
    // Without the user's own id there is nothing to ask for.
    if (!auth || typeof user.Id !== 'string' || user.Id === '') throw new Error(HOUSEHOLD_FAILED);
    const segment = user.UserType === '1' ? 'customer' : 'provider';
    const load = this.begin('household');
    let memberdata: unknown;
    try {
      const answer = await portalGet(auth, `${segment}/getmemberdependents`, { id: user.Id, t: CACHE_BUSTER });
      if (answer.status !== 200 || !this.isCurrent(load)) return [];
      const body: unknown = JSON.parse(answer.text);
      if (!isJsonMap(body)) throw new TypeError('The answer is not a JSON object');
      if (!('memberdata' in body)) return [];
      memberdata = body.memberdata;
    } catch (error) {
      throw new Error(HOUSEHOLD_FAILED, { cause: error });
    }
    if (!Array.isArray(memberdata) || !memberdata.every(isJsonMap)) throw new Error(HOUSEHOLD_FAILED);
    return memberdata;
  }
}
