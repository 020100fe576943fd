import { readJson, type HttpAnswer } from './client';
import { portalGet, portalPostJson, type PortalSession } from './portal';
import { isJsonMap } from '../models/json';
import type { SaveRecord } from '../models/SaveRecord';

export type Outcome = { ok: true } | { ok: false; message: string };

export const SAVE_FAILED = 'Your details could not be saved. Please try again.';
export const ACTIVATION_FAILED = 'The activation email could not be sent. Please try again.';

/** The portal's own reason for a refusal when it gives one, else the fallback. */
function refusal(answer: HttpAnswer, fallback: string): Outcome {
  const body = readJson(answer.text);
  const message = isJsonMap(body) && typeof body.message === 'string' && answer.status < 500 ? body.message : fallback;
  return { ok: false, message };
}

/** Sends one member's save record; success is status 200 with a JSON body. */
export async function saveDetails(session: PortalSession, record: SaveRecord): Promise<Outcome> {
  if (record.PublicKey === null) return { ok: false, message: SAVE_FAILED };
  let answer: HttpAnswer;
  try {
    answer = await portalPostJson(session, `customer/updatedetails/${encodeURIComponent(record.PublicKey)}`, { ...record });
  } catch {
    return { ok: false, message: SAVE_FAILED };
  }
  if (answer.status === 200 && readJson(answer.text) !== undefined) return { ok: true };
  return refusal(answer, SAVE_FAILED);
}

/** Asks the portal to send a dependant the account activation e-mail; only status 200 counts as sent. */
export async function sendActivationEmail(session: PortalSession, publicKey: unknown): Promise<Outcome> {
  if (typeof publicKey !== 'string' || publicKey === '') return { ok: false, message: ACTIVATION_FAILED };
  let answer: HttpAnswer;
  try {
    answer = await portalGet(session, 'admin/meridlywelcome', { pk: publicKey });
  } catch {
    return { ok: false, message: ACTIVATION_FAILED };
  }
  return answer.status === 200 ? { ok: true } : refusal(answer, ACTIVATION_FAILED);
}
