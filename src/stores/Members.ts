import { SessionStore } from './SessionStore';
import { CACHE_BUSTER, readJson } from '../api/client';
import {
  createMonitoring,
  fetchMedicalRecord,
  getMember,
  mapPrimaryCareProviders,
  searchCustomer,
  unassignPrimaryCareProvider,
  uploadMedicalRecord,
  type PrimaryCareKind,
  type ProviderAssignment,
} from '../api/members';
import { portalGet } from '../api/portal';
import { decodeJsonMap, isJsonMap, textForm, type JsonMap } from '../models/json';
import {
  demographics,
  parseMemberSearchAnswer,
  type MemberDetail,
  type MemberFilter,
  type MemberSearchAnswer,
  type MemberSearchRow,
} from '../models/memberSearch';
import type { PickedFile } from '../platform/pickers';

export const HOUSEHOLD_FAILED = 'Failed to load user products';
export const SEARCH_FAILED = 'Failed to load user products';

/** The provider office's member look-up: the last search's page of rows, and the look-up requests. */
export class Members extends SessionStore {
  private _memberList: MemberSearchRow[] = [];
  private _monitorSelected = '';
  /** The whole answer of the last completed search; an empty map before any. */
  searchResponse: JsonMap = {};
  /** The answer list of the last successful monitoring request. */
  monitorResults: unknown[] = [];
  /** The filter of the last search, written by the screens that search. */
  searchFilter: MemberFilter = {};
  /** The newest search failed: the rows shown are those of an earlier one. */
  searchFailed = false;

  get memberList(): MemberSearchRow[] {
    return this._memberList;
  }

  set memberList(rows: MemberSearchRow[]) {
    this._memberList = rows;
    this.notifyListeners();
  }

  get monitorSelected(): string {
    return this._monitorSelected;
  }

  set monitorSelected(name: string) {
    this._monitorSelected = name;
    this.notifyListeners();
  }

  // The form tells its choices this way; the store keeps none of them.
  set planSelected(key: string) {
    this.notifyChoice(key);
  }

  set sponsorSelected(key: string) {
    this.notifyChoice(key);
  }

  set DivisionSelected(key: string) {
    this.notifyChoice(key);
  }

  set isSearch(searching: boolean) {
    if (typeof searching !== 'boolean') throw new TypeError('isSearch takes true or false');
    this.notifyListeners();
  }

  private notifyChoice(key: unknown): void {
    if (typeof key !== 'string') throw new TypeError('A choice is a key as text');
    this.notifyListeners();
  }

  protected forget(): void {
    this._memberList = [];
    this._monitorSelected = '';
    this.searchResponse = {};
    this.monitorResults = [];
    this.searchFilter = {};
    this.searchFailed = false;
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

  /**
   * One page of the office's members for a filter query string. The newest search wins: an older
   * one's answer, or one that arrives after sign-out, is dropped (resolves false). A failure of the
   * newest search keeps the earlier rows, marks them as not current and fails with SEARCH_FAILED.
   */
  async CustomerSearch(query: string, providerKey: string): Promise<boolean> {
    const load = this.begin('search');
    let answer: MemberSearchAnswer;
    try {
      const reply = await searchCustomer(this.auth, providerKey, query);
      if (!this.isCurrent(load)) return false;
      if (reply.status !== 200) throw new Error(`The portal answered ${reply.status}`);
      answer = parseMemberSearchAnswer(readJson(reply.text));
    } catch (error) {
      if (!this.isCurrent(load)) return false;
      this.searchFailed = true;
      this.notifyListeners();
      throw new Error(SEARCH_FAILED, { cause: error });
    }
    this._memberList = [...answer.data];
    this.searchResponse = answer;
    this.searchFailed = false;
    this.notifyListeners();
    return true;
  }

  /**
   * A member's `MemberDetail`; another status, or an answer of an ended session, gives an empty
   * map. An answer that cannot be read fails, as a failure to send does.
   */
  async getMemberDetails(memberKey: string): Promise<MemberDetail> {
    const load = this.begin(`details:${memberKey}`);
    const reply = await getMember(this.auth, memberKey);
    if (!this.isCurrent(load) || reply.status !== 200) return {};
    return decodeJsonMap(reply.text);
  }

  /**
   * Asks the second service to monitor the member's records; a 2xx list answer becomes
   * `monitorResults` (true). Any other answer, or one a newer request or sign-out overtook, is false.
   */
  async medicalMonitor(row: JsonMap, monitor: string): Promise<boolean> {
    const load = this.begin('monitor');
    const reply = await createMonitoring(this.auth, demographics(row, 'monitoring', monitor));
    if (!this.isCurrent(load) || reply.status < 200 || reply.status > 299) return false;
    const list = readJson(reply.text);
    if (!Array.isArray(list)) return false;
    this.monitorResults = list;
    this.notifyListeners();
    return true;
  }

  /** Assigns providers to members; true only for a 200 answer within the session. */
  async assignProviders(assignment: ProviderAssignment): Promise<boolean> {
    const load = this.begin(`assign:${assignment.members.join(',')}`);
    const reply = await mapPrimaryCareProviders(this.auth, assignment);
    return this.isCurrent(load) && reply.status === 200;
  }

  /** Ends a member's DPC or VPC assignment; true only for a 200 answer within the session. */
  async unassignProvider(kind: PrimaryCareKind, memberKey: string): Promise<boolean> {
    const load = this.begin(`unassign:${kind}:${memberKey}`);
    const reply = await unassignPrimaryCareProvider(this.auth, kind, memberKey);
    return this.isCurrent(load) && reply.status === 200;
  }

  /** Uploads a member's medical-record document; the answer's `status`, or '' for anything else. */
  async medicalUpload(row: JsonMap, file: PickedFile): Promise<string> {
    const load = this.begin(`upload:${textKey(row)}`);
    const reply = await uploadMedicalRecord(this.auth, JSON.stringify(demographics(row, 'records')), file);
    return this.isCurrent(load) ? answerText(reply.status, reply.text, 'status') : '';
  }

  /** The path of the member's record document under the web portal's "api/", or ''. */
  async medicalRecordDownload(row: JsonMap, providerKey: string): Promise<string> {
    const load = this.begin(`record:${textKey(row)}`);
    const contents = JSON.stringify(demographics(row, 'records'));
    const reply = await fetchMedicalRecord(this.auth, contents, textKey(row), providerKey);
    return this.isCurrent(load) ? answerText(reply.status, reply.text, 'filepath') : '';
  }

  /** Empties the rows; the last answer, filter and monitor stay until the next search. */
  restMember(): void {
    this.planSelected = '';
    this.sponsorSelected = '';
    this.DivisionSelected = '';
    this.searchFailed = false;
    this.memberList = [];
  }
}

const textKey = (row: JsonMap): string => textForm(row.Publickey);

/** A text value of a 200 answer's map, or '' for another status, another shape or no such text. */
function answerText(status: number, text: string, key: string): string {
  if (status !== 200) return '';
  const body = readJson(text);
  const value = isJsonMap(body) ? body[key] : undefined;
  return typeof value === 'string' ? value : '';
}
