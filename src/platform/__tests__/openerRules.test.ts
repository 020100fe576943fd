/*
 * Pins which addresses isViewableAddress accepts for a given list of service addresses: https
 * elsewhere on the web, but plain http only beneath one of the listed services. The refused rows
 * cover other schemes, bare paths and lookalikes, where the text begins like a service address or
 * hides the real host.
 */
import { isViewableAddress } from '../openerRules';

/**
 * The first base ends in a slash and the second does not. The "cards/1.pdf" row shows that the
 * second still covers what lies in its folder.
 */
const bases = ['http://127.0.0.1:4010/web/', 'http://127.0.0.1:4010/svc'];

describe('isViewableAddress', () => {
  it.each([
    ['an https address', 'https://docs.example/eob/2026-11.pdf', true],
    ['an https address with a port and a query', 'https://docs.example:8443/eob?id=7#p2', true],
    ['plain http under a service address', 'http://127.0.0.1:4010/web/api/eob/alex.pdf', true],
    ['plain http under a service address given without its last "/"', 'http://127.0.0.1:4010/svc/cards/1.pdf', true],
    ['plain http elsewhere', 'http://docs.example/eob.pdf', false],
    ['plain http on the service host outside its folders', 'http://127.0.0.1:4010/api/eob.pdf', false],
    ['a longer port that starts like the service port', 'http://127.0.0.1:40100/web/x.pdf', false],
    ['a folder that starts like a service folder', 'http://127.0.0.1:4010/webx/x.pdf', false],
    ['a file address', 'file:///data/user/0/com.meridly.app/shared_prefs/prefs.xml', false],
    ['a bare device path', '/data/user/0/com.meridly.app/files/x.pdf', false],
    ['a content address', 'content://com.other.app/private/x.pdf', false],
    ['a protocol-relative address', '//docs.example/x.pdf', false],
    ['https with credentials that hide the host', 'https://docs.example@evil.example/x.pdf', false],
    ['https with a backslash', 'https://docs.example\\@evil.example/x.pdf', false],
    ['https in capitals', 'HTTPS://DOCS.EXAMPLE/X.PDF', true],
    ['a service address with a blank in it', 'http://127.0.0.1:4010/web/a b.pdf', false],
    ['an empty address', '', false],
  ])('%s', (_case, address, viewable) => {
    expect(isViewableAddress(address, bases)).toBe(viewable);
  });

  // A matching beginning is not enough: the file address starts with its base and is still
  // refused, because the base is itself no web address.
  it('a service address that is not a web address opens nothing under it', () => {
    expect(isViewableAddress('file:///data/x.pdf', ['file:///data/'])).toBe(false);
    expect(isViewableAddress('http://127.0.0.1:4010/web/x.pdf', [''])).toBe(false);
  });
});
