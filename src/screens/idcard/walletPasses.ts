import { applePass, googlePass } from '../../api/cards';
import { safeBaseName } from '../../controls/fileHelpers';
import { textForm, type JsonMap } from '../../models/json';
import { saveTemporaryFile } from '../../platform/share';

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';
export const PASS_SHARE_TEXT = 'Meridly  Id Card Pass';
export const APPLE_PASS_FAILED = 'The Apple Wallet pass could not be created.';
export const GOOGLE_PASS_FAILED = 'The Google Wallet pass could not be created.';
export const GOOGLE_PASS_REFUSED = 'The Google Wallet answer was not a secure address, so it was not opened.';

/** Time of the answer, the name with its blanks as "-", and nothing that could leave the folder. */
export function passFileName(member: JsonMap, now = Date.now()): string {
  return safeBaseName(`${now}-${textForm(member.FullName).replace(/\s+/g, '-')}-IdCard.pkpass`);
}

/** Asks for the member's Apple Wallet pass and saves it in the temporary directory; resolves to its address. */
export async function getpkpass(member: JsonMap): Promise<string> {
  const bytes = await applePass(member);
  return saveTemporaryFile(passFileName(member), bytes, PKPASS_TYPE);
}

export type GooglePassOutcome = { ok: true; address: string } | { ok: false; message: string };

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address that saves the member's pass to Google Wallet; only an https answer counts. */
export async function googlePassAddress(member: JsonMap): Promise<GooglePassOutcome> {
  try {
    const answer = await googlePass(member);
    if (answer.status < 200 || answer.status > 299) return { ok: false, message: GOOGLE_PASS_FAILED };
    const address = answer.text.trim();
    return isHttps(address) ? { ok: true, address } : { ok: false, message: GOOGLE_PASS_REFUSED };
  } catch (error) {
    console.warn('The Google Wallet pass request failed', error);
    return { ok: false, message: GOOGLE_PASS_FAILED };
  }
}
