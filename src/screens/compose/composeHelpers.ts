import { safeBaseName } from '../../controls/fileHelpers';
import type { MessageViewer } from '../../models/MessageList';
import type { JsonMap } from '../../models/json';
import type { PickedFile } from '../../platform/pickers';
import { routePath } from '../../shell/routes';

/** Where a sent message leads: the inbox's All list, which shows it. */
export function inboxAfterSending(): string {
  return `${routePath('messagecenter')}?filtertype=all`;
}

/** The picked file as it goes in the form: the content as picked, its name a safe base name. */
export function partFile(file: PickedFile | undefined): PickedFile | undefined {
  return file && { ...file, name: safeBaseName(file.name) };
}

export function viewerOf(user: JsonMap): MessageViewer {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { key: text(user.PublicKey), type: text(user.UserType) };
}
