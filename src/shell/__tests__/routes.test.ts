/*
 * Checks the route table in both directions: matchRoute turns a location into a route, and
 * routePath turns a route name with parameters back into a path. The second suite feeds the built
 * path to matchRoute again, so the two have to agree on patterns and escaping.
 */
import { matchRoute, routePath, routeTable } from '../routes';

describe('matchRoute', () => {
  // The number of segments decides between neighbours: /message-center/chatbox is the filter route
  // with "chatbox" as its value, and only a further segment such as k-17 makes it the chatbox
  // route. A query is left out of the match, and a path with a missing or surplus segment matches
  // nothing.
  it.each([
    ['/', 'dashboard'],
    ['/login?from=link', 'login'],
    ['/password/reset/abc', 'passwordreset'],
    ['/message-center', 'messagecenter'],
    ['/message-center/unread', 'messagecenterfilter'],
    ['/message-center/chatbox', 'messagecenterfilter'],
    ['/message-center/chatbox/k-17', 'chatbox'],
    ['/providerdetails/1234567890?code=62701', 'providerviewdetails'],
    ['/doctor-list/details/77', 'doctordetails'],
    ['/facility-list/details/77', 'facilitydetails'],
    ['/member-search', 'membersearch'],
    ['/member-search/p-1/Gold%20PPO', 'membersearchproduct'],
    ['/Rx', 'Prescription Membership'],
    ['/nope', undefined],
    ['/password/reset', undefined],
    ['/profile/extra', undefined],
  ])('%s → %s', (location, name) => {
    expect(matchRoute(location)?.name).toBe(name);
  });

  it('gives each route a name of its own', () => {
    const names = routeTable.map((r) => r.name);
    // A set drops duplicates, so a repeated name would make it smaller than the list; routePath is
    // given only a name and could not tell two such routes apart.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('routePath', () => {
  // The table's cases name their routes as plain texts.
  const pathOf = routePath as (name: string, params?: Record<string, string>) => string;

  it.each([
    ['login', {}, '/login'],
    ['dashboard', {}, '/'],
    ['passwordreset', { token: 'a/b c?d' }, '/password/reset/a%2Fb%20c%3Fd'],
    ['chatbox', { messageKey: 'k&1' }, '/message-center/chatbox/k%261'],
    ['membersearchproduct', { productid: 'p 1', productname: 'Rx/Plus' }, '/member-search/p%201/Rx%2FPlus'],
  ])('%s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
    // An escaped slash has to stay inside its segment: a/b written plainly would add a segment,
    // and the path would no longer match its own route.
    expect(matchRoute(path)?.name).toBe(name);
  });

  it('takes only the names of the table and the parameters of their patterns, else it throws', () => {
    // @ts-expect-error no route has that name
    expect(() => routePath('nowhere')).toThrow();
    // @ts-expect-error the route has a parameter
    expect(() => routePath('passwordreset')).toThrow();
    // @ts-expect-error the parameter goes by its name in the pattern
    expect(() => routePath('chatbox', { key: 'k' })).toThrow();
    // @ts-expect-error the route has no parameter
    expect(routePath('login', { token: 't' })).toBe('/login');
  });
});
