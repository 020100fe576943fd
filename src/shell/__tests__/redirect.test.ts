/*
 * Checks the routing rules as plain functions, without a navigator. redirect takes a route pattern
 * with the start-up and session state and answers where to go instead, or undefined to stay; the
 * table runs through starting, missing UserType, signed out and signed in. startRedirect is given
 * only the first location, before any state is known, and so has to agree with the starting rows.
 */
import { redirect, startRedirect, type RedirectInput } from '../redirect';

/**
 * redirect is given the route's pattern, not the address with its real token, so this text must
 * match the route as the rules spell it.
 */
const RESET = '/password/reset/:token';

// Start-up states: not started, started without UserType, started and configured.
const starting = { initialized: false, configuredUserType: 1 };
/**
 * Being initialized is not enough: without a UserType the edition is unknown, so even a signed-in
 * user waits at /loading.
 */
const noUserType = { initialized: true, configuredUserType: undefined };
const member = { initialized: true, configuredUserType: 1 };
const office = { initialized: true, configuredUserType: 2 };

const signedOut = { loginState: false, userType: undefined };
/**
 * The session holds its user type as text while the configuration above holds a number, so the two
 * must be compared across types: '1' with 1 is a match and leads from /login to /kycdetails, '1'
 * with 2 is none and leads from / to /login.
 */
const asMember = { loginState: true, userType: '1' };
const asOffice = { loginState: true, userType: '2' };

/**
 * Test name, route pattern (undefined for a location no route matches), state, and expected target
 * (undefined to stay).
 */
type Case = [string, string | undefined, Omit<RedirectInput, 'pattern'>, string | undefined];

describe('redirect', () => {
  // The reset, forgot password and activation pages stay open in every state tested, since they
  // must work without a session. A session of the other edition counts as signed out: it is sent
  // to /login, and stays there once it has arrived.
  it.each<Case>([
    ['starting: home waits on the splash screen', '/', { ...starting, ...signedOut }, '/loading'],
    ['starting: a restored session still waits', '/', { ...starting, ...asMember }, '/loading'],
    ['starting: the splash screen stays', '/loading', { ...starting, ...signedOut }, undefined],
    ['starting: sign-in waits', '/login', { ...starting, ...signedOut }, '/loading'],
    ['starting: a reset link opens at once', RESET, { ...starting, ...signedOut }, undefined],
    ['starting: forgot password opens at once', '/forgotpassword', { ...starting, ...signedOut }, undefined],
    ['starting: activation opens at once', '/accountactivate', { ...starting, ...signedOut }, undefined],
    ['starting: an unknown location waits', undefined, { ...starting, ...signedOut }, '/loading'],
    ['no UserType: home waits', '/', { ...noUserType, ...asMember }, '/loading'],
    ['no UserType: the splash screen stays', '/loading', { ...noUserType, ...asMember }, undefined],
    ['no UserType: a reset link still opens', RESET, { ...noUserType, ...signedOut }, undefined],
    ['signed out: home goes to sign-in', '/', { ...member, ...signedOut }, '/login'],
    ['signed out: a deep route goes to sign-in', '/message-center/chatbox/:messageKey', { ...member, ...signedOut }, '/login'],
    ['signed out: the splash screen goes to sign-in', '/loading', { ...member, ...signedOut }, '/login'],
    ['signed out: sign-in stays', '/login', { ...member, ...signedOut }, undefined],
    ['signed out: a reset link stays', RESET, { ...member, ...signedOut }, undefined],
    ['signed out: an unknown location goes to sign-in', undefined, { ...member, ...signedOut }, '/login'],
    ['signed out with a kept user type', '/', { ...member, loginState: false, userType: '1' }, '/login'],
    ['a session without a user type', '/', { ...member, loginState: true, userType: undefined }, '/login'],
    ['a member session in the provider edition', '/', { ...office, ...asMember }, '/login'],
    ['a provider session in the member edition', '/login', { ...member, ...asOffice }, undefined],
    ['member at sign-in goes to the account details', '/login', { ...member, ...asMember }, '/kycdetails'],
    ['provider at sign-in goes home', '/login', { ...office, ...asOffice }, '/'],
    ['member at the splash screen goes to the account details', '/loading', { ...member, ...asMember }, '/kycdetails'],
    ['provider at the splash screen goes home', '/loading', { ...office, ...asOffice }, '/'],
    ['member at home stays', '/', { ...member, ...asMember }, undefined],
    ['member at the account details stays', '/kycdetails', { ...member, ...asMember }, undefined],
    ['signed in at activation stays', '/accountactivate', { ...member, ...asMember }, undefined],
    ['signed in at forgot password stays', '/forgotpassword', { ...office, ...asOffice }, undefined],
    ['signed in at a reset link stays', RESET, { ...member, ...asMember }, undefined],
    ['signed in at an unknown location stays', undefined, { ...member, ...asMember }, undefined],
    ['a configured UserType given as text', '/login', { initialized: true, configuredUserType: '2', ...asOffice }, '/'],
  ])('%s', (_case, pattern, state, expected) => {
    expect(redirect({ pattern, ...state })).toBe(expected);
  });
});

describe('startRedirect', () => {
  // These are real locations rather than patterns: /password/reset/abc has to be recognised as the
  // reset route and stay, while /no/such/page matches nothing and waits at /loading.
  it.each([
    ['/login', '/loading'],
    ['/', '/loading'],
    ['/message-center/chatbox/42', '/loading'],
    ['/no/such/page', '/loading'],
    ['/loading', undefined],
    ['/password/reset/abc', undefined],
    ['/forgotpassword', undefined],
  ])('the first location %p goes to %p', (location, expected) => {
    expect(startRedirect(location)).toBe(expected);
  });
});
