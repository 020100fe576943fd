import { portalPostForm, type PortalSession } from './portal';
import { screenResolution } from '../platform/window';

export type VisitFields = [name: string, value: string][];

/**
 * Posts a page-visit record, its fields in the sender's order after `ScreenResolution`.
 * Started and forgotten: the answer is never read and a failure is dropped.
 */
export function submitVisit(session: PortalSession, fields: VisitFields): void {
  if (!session.apiurl) return;
  portalPostForm(session, 'products/productsvisit', [['ScreenResolution', screenResolution()], ...fields]).catch(
    () => undefined,
  );
}

/** The record a sign-in, forgot-password or reset card sends; nobody is signed in there. */
export function cardVisit(isMember: boolean, page: string, pageUrl: string): VisitFields {
  return [
    ['IsMember', isMember ? '1' : '2'],
    ['PageName', `${isMember ? 'Member' : 'Provider'} ${page}`],
    ['MemberKey', '0'],
    ['PageURL', pageUrl],
  ];
}
