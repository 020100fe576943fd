/*
 * Checks which links from the system the app follows: https links on the configured link host come
 * back unchanged, and the others give null. The first suite calls the decision directly with a
 * host; the last test goes through the app's own hook, which has to take the host from the
 * settings.
 */
import { redirectSystemPath } from '../../../app/+native-intent';
import { systemLinkTarget } from '../systemLinks';

const HOST = 'members.meridly.example';
// The host is written out again because Jest lifts this call above the constant, which has no
// value yet at that point.
jest.mock('../../settings', () => ({ settings: { linkHost: 'members.meridly.example' } }));

describe('systemLinkTarget', () => {
  it.each([
    ['the password-reset link', `https://${HOST}/password/reset/abc123`],
    ['another path of the link host', `https://${HOST}/idcard`],
    ['the link host in capitals', `https://MEMBERS.meridly.example/password/reset/abc123`],
    ['the link host with a query', `https://${HOST}?x=1`],
  ])('follows %s', (_case, link) => {
    // The link comes back exactly as given: capitals in the host count as a match but are not
    // rewritten.
    expect(systemLinkTarget(link, HOST)).toBe(link);
  });

  // The host has to match as a whole. In the case with the @ sign, what precedes it is only a user
  // name and the real host is evil.example; a port of its own rules a link out too.
  it.each([
    ['a reset link on the custom scheme', 'meridly://password/reset/abc123'],
    ['any other route on the custom scheme', 'meridly://kycdetails'],
    ['the sign-in redirect', 'meridly://oauth?code=xyz&state=s'],
    ['another host', 'https://evil.example/password/reset/abc123'],
    ['a host that only starts with the link host', `https://${HOST}.evil.example/password/reset/abc123`],
    ['the link host as user name of another host', `https://${HOST}@evil.example/password/reset/abc123`],
    ['the link host on another port', `https://${HOST}:8443/password/reset/abc123`],
    ['plain http', `http://${HOST}/password/reset/abc123`],
    ['a bare path', '/password/reset/abc123'],
    ['an empty link', ''],
  ])('ignores %s', (_case, link) => {
    expect(systemLinkTarget(link, HOST)).toBeNull();
  });

  it('follows nothing when no link host is configured', () => {
    expect(systemLinkTarget('https:///password/reset/abc123', '')).toBeNull();
  });
});

test('the app rewrites the links the system hands it with the deployment\'s link host', () => {
  expect(redirectSystemPath({ path: `https://${HOST}/password/reset/abc123`, initial: true })).toBe(`https://${HOST}/password/reset/abc123`);
  expect(redirectSystemPath({ path: 'meridly://password/reset/abc123', initial: false })).toBeNull();
});
