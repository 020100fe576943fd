import { showToastMessage } from '../../controls/toast';
import { textForm, type JsonMap } from '../../models/json';
import { settings } from '../../settings';
import { isValidIdentifier } from './patterns';

export const USERNAME_EMPTY = "Username can'nt be empty";
export const OTP_EMPTY = "OTP can'nt be empty";
export const OTP_DIGITS = 'The OTP can only contain digits';
export const IDENTIFIER_HINT = 'Please enter a valid email id or 10-digit Phone number without Country Code';
export const IDENTIFIER_INVALID = 'This is neither an email id nor a 10-digit phone number';
export const OTP_SENT = 'We have sent you an OTP. Please check your email. Please check spam folder if you don’t see the email.';
export const ACCOUNT_ENDED = 'Your account is no longer active. Please email to ';
export const NO_ACCOUNT = 'No account found for this email id or phone number';
export const OTP_NOT_SENT = 'The OTP could not be sent. Please try again.';
export const OTP_NOT_VERIFIED = 'The OTP could not be verified. Please try again.';
export const REQUEST_FAILED = 'The request failed. Please check your connection and try again.';

export const helpText = () =>
  `Please try work email, personal email, and your mobile number one at a time. If none of these options work, please send an email to ${settings.supportEmail} for help.`;

/** A blank text counts as empty; anything else must be an e-mail address or a phone number. */
export function identifierError(text: string): string | undefined {
  if (text.trim() === '') return USERNAME_EMPTY;
  if (!isValidIdentifier(text)) return IDENTIFIER_INVALID;
  return undefined;
}

export function codeError(text: string): string | undefined {
  if (text.trim() === '') return OTP_EMPTY;
  if (!/^[0-9]+$/.test(text)) return OTP_DIGITS;
  return undefined;
}

export function requestFailed(error: unknown): void {
  console.warn('Account request failed', error);
  showToastMessage(REQUEST_FAILED, 4);
}

/** What the code-request and verification cards show and hold between requests. */
export interface OtpState {
  otpToken: string;
  previousValue: string;
  activationMessage: string;
  restCodeError: string;
  isInValidMatch: boolean;
  isAccountEnded: boolean;
  isEmailOtp: boolean;
  isOtpClick: boolean;
  isOtpMatch: boolean;
  isButtonActive: boolean;
  /** A note of the card's own when the edition cannot go on here. */
  notice: string;
}

export const initialOtpState: OtpState = {
  otpToken: '',
  previousValue: '',
  activationMessage: '',
  restCodeError: '',
  isInValidMatch: false,
  isAccountEnded: false,
  isEmailOtp: false,
  isOtpClick: false,
  isOtpMatch: false,
  isButtonActive: false,
  notice: '',
};

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The change a code-request answer makes. `takeMessage`: every `msg` is kept, not only a refusal's,
 * so that a later wrong code shows it.
 */
export function codeAnswerPatch(answer: JsonMap, takeMessage: boolean): Partial<OtpState> {
  const msg = nonEmptyText(answer.msg) ? answer.msg : undefined;
  const patch: Partial<OtpState> = takeMessage && msg !== undefined ? { activationMessage: msg } : {};
  // Without `status` the answer says neither yes nor no: tell the user instead of doing nothing.
  if (!('status' in answer)) return { ...patch, isInValidMatch: true, activationMessage: OTP_NOT_SENT };
  if (answer.status === 'nomatch') return { ...patch, isInValidMatch: true, activationMessage: msg ?? NO_ACCOUNT };
  if (answer.status === 'ended') return { ...patch, isInValidMatch: false, isAccountEnded: true };
  if (answer.statuscode === 200 || answer.statuscode === '200') {
    if (nonEmptyText(answer.token)) return { ...patch, otpToken: answer.token, isEmailOtp: true };
    return { ...patch, isInValidMatch: true, activationMessage: OTP_NOT_SENT };
  }
  return { ...patch, restCodeError: textForm(answer.statuscode) };
}

export type VerificationOutcome = { accepted: true; token: string } | { accepted: false; patch: Partial<OtpState> };

/** An accepted code carries the reset token; one that was not understood is reported, not followed. */
export function verificationOutcome(answer: JsonMap): VerificationOutcome {
  if (answer.status === 'nomatch') return { accepted: false, patch: { isInValidMatch: true, isOtpMatch: true } };
  if ('status' in answer && nonEmptyText(answer.token)) return { accepted: true, token: answer.token };
  return { accepted: false, patch: { isInValidMatch: true, activationMessage: OTP_NOT_VERIFIED } };
}
