import type { Auth } from './Auth';
import type { Ticket } from './latest';
import { SessionStore } from './SessionStore';
import type { HttpAnswer } from '../api/client';
import {
  doctorAutocomplete,
  fetchByNpi,
  fetchProviderList,
  fetchSingleProvider,
  providerSearchBody,
  type NpiOperation,
} from '../api/ratings';
import {
  isRecord,
  type DirectoryRecord,
  type DirectorySuggestion,
  type PractitionerDetail,
  type ProviderListRow,
  type ProviderSearchQuery,
  type QualityMeasureRow,
} from '../models/directory';
import { decodeLosslessJson, encodeLosslessJson, type LosslessValue } from '../models/losslessJson';

/** The records that belong to one practitioner, each kept with the NPI it was loaded for. */
type NpiRecord = 'providerDetails' | 'singleProviderDetails' | 'singleProviderDetailsUpdate' | 'qualityRatings';

const DEMOGRAPHICS = 'Demographic Information';

function refused(what: string, answer: HttpAnswer): Error {
  return new Error(`${what} answered ${answer.status}`);
}

function recordsOf(value: LosslessValue, what: string): DirectoryRecord[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} did not answer a list`);
  const records = value.filter((item) => isRecord(item)) as DirectoryRecord[];
  if (records.length !== value.length) throw new TypeError(`${what} answered a list of other things than records`);
  return records;
}

/**
 * The provider directory: search rows, a practitioner's records and the search suggestions. Every
 * failed read reaches its caller and leaves the state as it was. Each record of one practitioner
 * is kept with its NPI (`providerDetailsNpi`, ...): a load for another NPI empties it first, so no
 * screen shows or hands on another practitioner's data.
 */
export class Doctor extends SessionStore {
  private rows: ProviderListRow[] = [];
  private details: PractitionerDetail[] = [];
  private single: DirectoryRecord = {};
  private update: PractitionerDetail = {};
  private suggestions: DirectorySuggestion[] = [];
  private measures: QualityMeasureRow[] = [];
  private readonly heldFor: Record<NpiRecord, string> = {
    providerDetails: '',
    singleProviderDetails: '',
    singleProviderDetailsUpdate: '',
    qualityRatings: '',
  };
  /** Counts the searches: emptying the rows starts a new one, and a page of an older one is dropped. */
  private search = 0;
  /** The request bodies whose rows the current search has appended. */
  private appended = new Set<string>();

  protected forget(): void {
    this.emptyRows();
    this.details = [];
    this.single = {};
    this.update = {};
    this.suggestions = [];
    this.measures = [];
    for (const key of Object.keys(this.heldFor) as NpiRecord[]) this.heldFor[key] = '';
  }

  private emptyRows(): void {
    this.rows = [];
    this.search += 1;
    this.appended = new Set();
  }

  get Providers(): ProviderListRow[] {
    return [...this.rows];
  }

  /** Empties the rows and starts a new search, whatever the list given; notifies nobody. */
  set Providers(_ignored: ProviderListRow[]) {
    this.emptyRows();
  }

  get providerDetails(): PractitionerDetail[] {
    return [...this.details];
  }

  get singleProviderDetails(): DirectoryRecord {
    return this.single;
  }

  get singleProviderDetailsUpdate(): PractitionerDetail {
    return this.update;
  }

  get autoCompleteSearch(): DirectorySuggestion[] {
    return [...this.suggestions];
  }

  get qualityRatings(): QualityMeasureRow[] {
    return [...this.measures];
  }

  /** The NPI whose answer `providerDetails` holds; empty while it holds none. */
  get providerDetailsNpi(): string {
    return this.heldFor.providerDetails;
  }

  get singleProviderDetailsNpi(): string {
    return this.heldFor.singleProviderDetails;
  }

  get singleProviderDetailsUpdateNpi(): string {
    return this.heldFor.singleProviderDetailsUpdate;
  }

  get qualityRatingsNpi(): string {
    return this.heldFor.qualityRatings;
  }

  /**
   * Appends a page of search rows, each with its pop-up flags false, and notifies. Resolves false
   * when the rows were emptied (a new search) while it ran: its rows are dropped. A page asked for
   * twice in one search is appended once. An answer other than a list of rows fails after the
   * notification.
   */
  async getProviderList(query: ProviderSearchQuery, networkCode: string, radius: string): Promise<boolean> {
    const search = this.search;
    const body = providerSearchBody(query, networkCode, radius);
    const page = encodeLosslessJson(body);
    let answer: HttpAnswer;
    try {
      answer = await fetchProviderList(this.auth, body);
    } catch (error) {
      if (search !== this.search) return false;
      throw error;
    }
    if (search !== this.search) return false;
    let rows: DirectoryRecord[];
    try {
      if (answer.status !== 200) throw refused('FetchProviderList', answer);
      rows = recordsOf(decodeLosslessJson(answer.text), 'FetchProviderList');
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    if (rows.length > 0 && !this.appended.has(page)) {
      this.appended.add(page);
      for (const row of rows) Object.assign(row, { isGreenPop: false, isAuthPop: false, isPreferPop: false });
      this.rows = [...this.rows, ...(rows as ProviderListRow[])];
    }
    this.notifyListeners();
    return true;
  }

  /** Replaces the suggestions with the `data` list of the portal's answer. */
  async getAutoComplete(): Promise<boolean> {
    const load = this.begin('suggestions');
    const answer = await this.dropStale(load, doctorAutocomplete(this.auth));
    if (!answer) return false;
    if (answer.status !== 200) throw refused('doctor/autocomplete', answer);
    const body = decodeLosslessJson(answer.text);
    if (!isRecord(body) || body.data === undefined) throw new TypeError('doctor/autocomplete answered no "data"');
    this.suggestions = recordsOf(body.data, 'doctor/autocomplete');
    this.notifyListeners();
    return true;
  }

  /** Replaces the practitioner's detail records. */
  getProviderDetails(npi: string): Promise<boolean> {
    return this.loadFor('providerDetails', npi, (session) => fetchByNpi(session, 'FetchPractitionerDetail', npi), (value) => {
      this.details = recordsOf(value, 'FetchPractitionerDetail');
    });
  }

  /** The practitioner's row by NPI; an empty answer leaves the record as it was. */
  getSingleProviderDetails(npi: string): Promise<boolean> {
    return this.loadFor('singleProviderDetails', npi, (session) => fetchSingleProvider(session, npi), (value) => {
      const [first] = recordsOf(value, 'FetchProviderList');
      if (!first) return false;
      this.single = first;
    });
  }

  /** The record the edit screen changes; one without its demographics fails and leaves the record as it was. */
  getSingleProviderDetailsUpdate(npi: string): Promise<boolean> {
    const operation: NpiOperation = 'GetPractitionerDetailForUpdateRemoval';
    return this.loadFor('singleProviderDetailsUpdate', npi, (session) => fetchByNpi(session, operation, npi), (value) => {
      const [first] = recordsOf(value, operation);
      if (!first) return false;
      if (!(DEMOGRAPHICS in first)) throw new TypeError(`${operation} answered a record without "${DEMOGRAPHICS}"`);
      this.update = first;
    });
  }

  /** Replaces the quality measures; a 200 answer that is no list empties them. */
  getQualityRatingsDetail(npi: string): Promise<boolean> {
    return this.loadFor('qualityRatings', npi, (session) => fetchByNpi(session, 'FetchQualityRatingsDetails', npi), (value) => {
      this.measures = Array.isArray(value) ? recordsOf(value, 'FetchQualityRatingsDetails') : [];
    });
  }

  /**
   * One practitioner's read: the record empties first when it holds another NPI's data; a 200
   * answer notifies, even one that `apply` refuses (by throwing) or finds empty (by returning
   * false). Resolves false when a newer read of the same record, or a sign-out, dropped it.
   */
  private async loadFor(
    record: NpiRecord,
    npi: string,
    request: (session: Auth) => Promise<HttpAnswer>,
    apply: (value: LosslessValue) => boolean | void,
  ): Promise<boolean> {
    const load = this.begin(record);
    if (this.heldFor[record] !== npi) this.emptyRecord(record);
    const answer = await this.dropStale(load, request(this.auth));
    if (!answer) return false;
    if (answer.status !== 200) throw refused(record, answer);
    try {
      if (apply(decodeLosslessJson(answer.text)) !== false) this.heldFor[record] = npi;
    } finally {
      this.notifyListeners();
    }
    return true;
  }

  private emptyRecord(record: NpiRecord): void {
    const held = this.heldFor[record];
    this.heldFor[record] = '';
    if (record === 'providerDetails') this.details = [];
    else if (record === 'singleProviderDetails') this.single = {};
    else if (record === 'singleProviderDetailsUpdate') this.update = {};
    else this.measures = [];
    if (held !== '') this.notifyListeners();
  }

  /** The answer, or undefined when its load is no longer current; a stale load's failure is dropped too. */
  private async dropStale(load: Ticket, pending: Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
    try {
      const answer = await pending;
      return this.isCurrent(load) ? answer : undefined;
    } catch (error) {
      if (!this.isCurrent(load)) return undefined;
      throw error;
    }
  }
}
