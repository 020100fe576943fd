/*
 * Checks which strings isPinnedIntegrity accepts: a single complete sha384 or sha512 hash, with
 * nothing before or after it.
 */
import crypto from 'crypto';
import { isPinnedIntegrity } from '../scriptIntegrity';

describe('isPinnedIntegrity', () => {
  // A SHA-384 digest is 48 bytes, which base64 writes as 64 characters without padding; the cut
  // hash below keeps 63 of them.
  const sha384 = crypto.createHash('sha384').update('script').digest('base64');
  const sha512 = crypto.createHash('sha512').update('script').digest('base64');

  it.each([
    ['a sha384 hash', `sha384-${sha384}`, true],
    ['a sha512 hash', `sha512-${sha512}`, true],
    ['an empty value', '', false],
    ['no value', undefined, false],
    ['a sha256 hash', `sha256-${crypto.createHash('sha256').update('script').digest('base64')}`, false],
    ['a cut hash', `sha384-${sha384.slice(1)}`, false],
    ['a hash with an option', `sha384-${sha384}?ct=application/javascript`, false],
    ['two hashes', `sha384-${sha384} sha512-${sha512}`, false],
    ['a hash with blanks around it', ` sha384-${sha384}`, false],
  ])('%s: %p', (_case, value, pinned) => {
    expect(isPinnedIntegrity(value)).toBe(pinned);
  });
});
