import { ChangeNotifier } from './ChangeNotifier';
import type { Auth } from './Auth';
import { CACHE_BUSTER } from '../api/client';
import { portalGet } from '../api/portal';
import { isJsonMap, type JsonMap } from '../models/json';

export const HOUSEHOLD_FAILED = 'Failed to load user products';

/** The provider side's member look-up; so far the member list the dashboard empties. */
export class Members extends ChangeNotifier {
  private _authProvider?: Auth;
  private _memberList: JsonMap[] = [];

  get authProvider(): Auth | undefined {
    return this._authProvider;
  }

  set authProvider(auth: Auth | undefined) {
    this._authProvider = auth;
    this.notifyListeners();
  }

  get memberList(): JsonMap[] {
    return this._memberList;
  }

  set memberList(rows: JsonMap[]) {
    this._memberList = rows;
    this.notifyListeners();
  }

  clear(): void {
    this._memberList = [];
  }

  /**
   * The signed-in user's household: the member and the dependants, in the portal's order. Another
   * status, or an answer without "memberdata", gives an empty list; anything unreadable fails.
   */
  async MemberDependens(): Promise<JsonMap[]> {
    const auth = this._authProvider;
    const user = auth?.CurrentUser ?? {};
    // Without the user's own id there is nothing to ask for.
    if (!auth || typeof user.Id !== 'string' || user.Id === '') throw new Error(HOUSEHOLD_FAILED);
    const segment = user.UserType === '1' ? 'customer' : 'provider';
    let memberdata: unknown;
    try {
      const answer = await portalGet(auth, `${segment}/getmemberdependents`, { id: user.Id, t: CACHE_BUSTER });
      if (answer.status !== 200) return [];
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
