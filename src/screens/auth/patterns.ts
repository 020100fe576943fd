// Kept verbatim, so compiled without the `u` flag: under it the escaped quote would not compile.
export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export const PHONE_PATTERN = new RegExp(String.raw`(^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$)`);

export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

export const isValidPhoneNumber = (text: string): boolean => PHONE_PATTERN.test(text);

export const isValidIdentifier = (text: string): boolean => isValidEmail(text) || isValidPhoneNumber(text);
