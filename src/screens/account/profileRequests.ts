import { isJsonMap, type JsonMap } from '../../models/json';
import { buildUrl, send } from '../../platform/http';
import type { PickedFile } from '../../platform/pickers';
import { portalPostForm, type PortalSession } from '../../stores/portal';
import { withTimeout } from './timeout';

export const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';

/** Puts a picked file into a form: a browser's file as its bytes, a device file by its address. */
export async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  if (/^(blob|data):/i.test(file.uri)) {
    const blob = await (await fetch(file.uri)).blob();
    form.append(name, blob, file.name);
  } else {
    // React Native's FormData streams the file from its address.
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

export type UploadOutcome = { ok: true; file: string } | { ok: false; message: string };

/** Uploads the profile picture; the answer's `file` is the stored picture's path. */
export async function uploadPicture(session: PortalSession, path: string, id: string, file: PickedFile): Promise<UploadOutcome> {
  try {
    if (!session.apiurl) throw new Error('The portal address is not known yet');
    const form = new FormData();
    form.append('customer', id);
    await appendFile(form, 'thumbnail', file);
    const headers: Record<string, string> = session.token ? { Authorization: `Bearer ${session.token}` } : {};
    const answer = await withTimeout(send({ method: 'POST', url: buildUrl(session.apiurl, path), headers, body: form }));
    const body = decoded(answer.text);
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

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Saves an office's working hours; true when the portal answered 200. */
export async function saveWorkingHours(session: PortalSession, id: string, record: JsonMap): Promise<boolean> {
  try {
    const answer = await withTimeout(
      portalPostForm(session, 'provider/workinghours', [
        ['customer', id],
        ['workhour', JSON.stringify(record)],
      ]),
    );
    return answer.status === 200;
  } catch (error) {
    console.warn('The working hours could not be saved', error);
    return false;
  }
}
