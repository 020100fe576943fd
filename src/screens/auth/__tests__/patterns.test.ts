/*
 * Pins down which texts `isValidPhoneNumber` and `isValidEmail` accept or refuse, one text per
 * row. Both patterns are anchored at each end and nothing is trimmed first, so a blank around an
 * otherwise good text is refused.
 */
import { isValidEmail, isValidPhoneNumber } from '../patterns';

describe('phone numbers', () => {
  it.each(['5550100200', '555-010-0200', '555.010.0200', '555 010 0200', '(555) 010-0200', '(555)0100200', '(555) 0100200'])(
    'accepts %p',
    (text) => expect(isValidPhoneNumber(text)).toBe(true),
  );

  // Each gap takes at most one separator, so `555--010-0200` fails. Without the `m` flag `$`
  // matches only at the very end, which rules out the line break.
  it.each([
    ['seven digits', '5550100'],
    ['eleven digits', '15550100200'],
    ['a country code', '+1 5550100200'],
    ['a country code and hyphens', '1-555-010-0200'],
    ['two separators in a row', '555--010-0200'],
    ['a letter', '555010020O'],
    ['a leading blank', ' 5550100200'],
    ['a trailing blank', '5550100200 '],
    ['a line break after the number', '5550100200\n'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => expect(isValidPhoneNumber(text)).toBe(false));
});

describe('e-mail addresses', () => {
  // The local part excludes listed characters only, so `é` passes there, and the quoted form
  // admits a blank; domain names take just ASCII letters, digits and hyphens.
  it.each([
    'alex.morgan@example.com',
    'a@b.co',
    'first_last+plan@mail.example.org',
    'ALEX@EXAMPLE.COM',
    '"quoted name"@example.com',
    'alex@[192.168.0.1]',
    'josé@example.com',
  ])('accepts %p', (text) => expect(isValidEmail(text)).toBe(true));

  it.each([
    ['a domain without a dot', 'alex@localhost'],
    ['a one-letter ending', 'alex@example.c'],
    ['a numeric ending', 'alex@example.123'],
    ['two dots in a row', 'alex..morgan@example.com'],
    ['a leading dot', '.alex@example.com'],
    ['two @', 'alex@@example.com'],
    ['a blank inside', 'alex morgan@example.com'],
    ['a leading blank', ' alex@example.com'],
    ['a trailing blank', 'alex@example.com '],
    ['an underscore in the domain', 'alex@exa_mple.com'],
    ['an accent in the domain', 'alex@exámple.com'],
    ['no local part', '@example.com'],
  ])('refuses %s', (_case, text) => expect(isValidEmail(text)).toBe(false));
});
