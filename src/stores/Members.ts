import { ChangeNotifier } from './ChangeNotifier';
import type { Auth } from './Auth';
import type { JsonMap } from '../models/json';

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
}
