// The two record changes of the ratings service; the answer's body is not read.
import type { PortalSession } from './portal';
import { postRatings } from './ratings';

/** Activates or deactivates one practice location; true when the service took it (status 200). */
export async function MarkPractitionerActiveInActive(session: PortalSession, body: object): Promise<boolean> {
  return (await postRatings(session, 'MarkPractitionerActiveInActive', body)).status === 200;
}

/** Changes a practitioner's locations or specialties; true when the service took it (status 200). */
export async function UpdatePractitionerDetail(session: PortalSession, body: object): Promise<boolean> {
  return (await postRatings(session, 'UpdatePractitionerDetail', body)).status === 200;
}
