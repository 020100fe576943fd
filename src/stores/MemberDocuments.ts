import { SessionStore } from './SessionStore';
import { CACHE_BUSTER } from '../api/client';
import { portalGet } from '../api/portal';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';
import type { PrecertificationDocument } from '../models/PrecertificationDocument';

export const DOCUMENTS_FAILED = 'The documents could not be loaded';

/** The signed-in member's precertification documents. */
export class MemberDocuments extends SessionStore {
  documents: PrecertificationDocument[] = [];

  protected forget(): void {
    this.documents = [];
  }

  /**
   * Loads the list, filtered by subject text or (taking precedence) by date. Resolves true when
   * this answer was applied, false when a newer load had started meanwhile and it was dropped.
   */
  async getMemberDocuments(txtfilter: string, datefilter: string): Promise<boolean> {
    const load = this.begin();
    const auth = this.auth;
    const memberid = auth.CurrentUser.PublicKey;
    if (typeof memberid !== 'string' || memberid === '') throw new Error(DOCUMENTS_FAILED);
    const query: Record<string, string> = { memberid, t: CACHE_BUSTER };
    if (datefilter !== '') query.datefilter = datefilter;
    else if (txtfilter !== '') query.txtfilter = txtfilter;

    let body: JsonMap;
    try {
      const answer = await portalGet(auth, 'precertificate/certificates', query);
      if (!this.isCurrent(load)) return false;
      if (answer.status !== 200) throw new Error(`The portal answered ${answer.status}`);
      body = decodeJsonMap(answer.text);
    } catch (error) {
      if (!this.isCurrent(load)) return false;
      throw new Error(DOCUMENTS_FAILED, { cause: error });
    }
    const { data } = body;
    if (Array.isArray(data)) this.documents = data.filter(isJsonMap);
    this.notifyListeners();
    return true;
  }
}
