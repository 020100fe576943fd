import { readJson } from './client';
import { portalPostForm, type PortalSession } from './portal';
import { isJsonMap, type JsonMap } from '../models/json';
import type { PickedFile } from '../platform/pickers';

export const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';

export type UploadOutcome = { ok: true; file: string } | { ok: false; message: string };

/** Uploads the profile picture; the answer's `file` is the stored picture's path. */
export async function uploadPicture(session: PortalSession, path: string, id: string, file: PickedFile): Promise<UploadOutcome> {
  try {
    const answer = await portalPostForm(session, path, [
      ['customer', id],
      ['thumbnail', file],
    ]);
    const body = readJson(answer.text);
    if (answer.status === 200 && isJsonMap(body) && typeof body.file === 'string' && body.file !== '') {
      return { ok: true, file: body.file };
    }
    // A picture the portal cannot take comes back with the reason, worth showing as it is.
    const reason = [413, 415, 422].includes(answer.status) && isJsonMap(body) ? body.message : undefined;
    return { ok: false, message: typeof reason === 'string' ? reason : UPLOAD_FAILED };
  } catch (error) {
    console.warn('The picture could not be uploaded', error);
    return { ok: false, message: UPLOAD_FAILED };
  }
}

/** Saves an office's working hours; true when the portal answered 200. */
export async function saveWorkingHours(session: PortalSession, id: string, record: JsonMap): Promise<boolean> {
  try {
    const answer = await portalPostForm(session, 'provider/workinghours', [
      ['customer', id],
      ['workhour', JSON.stringify(record)],
    ]);
    return answer.status === 200;
  } catch (error) {
    console.warn('The working hours could not be saved', error);
    return false;
  }
}
