import { bearer, send } from './client';
import type { JsonMap } from '../models/json';
import { settings } from '../settings';

export interface RatingsSession {
  token?: string;
}

/** One change to a practitioner record; true when the ratings service took it (status 200). */
async function postChange(session: RatingsSession, operation: string, body: JsonMap): Promise<boolean> {
  const answer = await send({
    method: 'POST',
    url: `${settings.secondServiceBase}api/VantyraNew/${operation}`,
    headers: { 'Content-Type': 'application/json', ...bearer(session.token) },
    body: JSON.stringify(body),
  });
  return answer.status === 200;
}

/** Activates or deactivates one practice location. */
export function MarkPractitionerActiveInActive(session: RatingsSession, body: JsonMap): Promise<boolean> {
  return postChange(session, 'MarkPractitionerActiveInActive', body);
}

/** Changes a practitioner's locations or specialties. */
export function UpdatePractitionerDetail(session: RatingsSession, body: JsonMap): Promise<boolean> {
  return postChange(session, 'UpdatePractitionerDetail', body);
}
