/** Every route of the app, as data: its full path pattern and its name. */
export interface RouteEntry {
  name: RouteName;
  path: string;
  /** The navigation must carry an extra record, else the route shows the not-found page. */
  requiresExtra?: boolean;
}

// The routes outside the dashboard's stack.
const top = [
  { name: 'kycdetails', path: '/kycdetails' },
  { name: 'memberupdate', path: '/memberupdate' },
  { name: 'dashboard', path: '/' },
  { name: 'splashscreen', path: '/loading' },
  { name: 'login', path: '/login' },
  { name: 'passwordreset', path: '/password/reset/:token' },
  { name: 'forgotpassword', path: '/forgotpassword' },
  { name: 'accountactivate', path: '/accountactivate' },
] as const;

const childrenOfHome = [
  { name: 'profile', path: '/profile' },
  { name: 'idcard', path: '/idcard' },
  { name: 'eob', path: '/eob' },
  { name: 'mapadvocacy', path: '/map' },
  { name: 'ventegra', path: '/ventegra' },
  { name: 'sam-by-ucm-digital', path: '/sam-by-ucm-digital' },
  { name: 'rxvalet-membership', path: '/rxvalet' },
  { name: 'care', path: '/care' },
  { name: 'memd-vpc', path: '/memd-vpc', requiresExtra: true },
  { name: 'curai-vpc', path: '/curai-vpc', requiresExtra: true },
  { name: 'vc', path: '/vc', requiresExtra: true },
  { name: 'memd-telemedicine', path: '/memd-telemedicine' },
  { name: 'chronic-condition-monitoring', path: '/chronic-condition-monitoring' },
  { name: 'Prescription Membership', path: '/Rx' },
  { name: 'drug-search', path: '/drug-search' },
  { name: 'magicrx-card', path: '/magicrx-card' },
  { name: 'referral', path: '/referral' },
  { name: 'topdoctorreferral', path: '/topdoctor-referral' },
  { name: 'ratings', path: '/ratings' },
  { name: 'topdoctor', path: '/topdoctor' },
  { name: 'providersearch', path: '/provider-search' },
  { name: 'deductibles-maximums', path: '/deductibles-maximums' },
  { name: 'benefit-communication', path: '/benefit-communication' },
  { name: 'providerviewdetails', path: '/providerdetails/:npid' },
  { name: 'doctoredit', path: '/doctoredit/:npid', requiresExtra: true },
  { name: 'doctorreferralList', path: '/doctor-referral-list', requiresExtra: true },
  { name: 'doctorList', path: '/doctor-list', requiresExtra: true },
  { name: 'facilitylist', path: '/facility-list', requiresExtra: true },
  { name: 'messagecenter', path: '/message-center' },
  { name: 'blikmessage', path: '/builk-message', requiresExtra: true },
  { name: 'messagemember', path: '/message-member/:productid', requiresExtra: true },
  { name: 'productchat', path: '/product-message/:productid', requiresExtra: true },
  { name: 'membersearch', path: '/member-search', requiresExtra: true },
  { name: 'membersearchproduct', path: '/member-search/:productid/:productname', requiresExtra: true },
  { name: 'precertification', path: '/precertification' },
] as const;

const grandchildren = [
  { name: 'doctorreferraldetails', path: '/doctor-referral-list/details/:npid', requiresExtra: true },
  { name: 'doctordetails', path: '/doctor-list/details/:npid', requiresExtra: true },
  { name: 'facilitydetails', path: '/facility-list/details/:npid', requiresExtra: true },
  { name: 'messagecenterfilter', path: '/message-center/:filter' },
  { name: 'chatbox', path: '/message-center/chatbox/:messageKey', requiresExtra: true },
] as const;

type Entry = (typeof top)[number] | (typeof childrenOfHome)[number] | (typeof grandchildren)[number];
export type RouteName = Entry['name'];
type PatternOf<N extends RouteName> = Extract<Entry, { name: N }>['path'];
type ParamsIn<P extends string> = P extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamsIn<Rest>
  : P extends `${string}:${infer Param}`
    ? Param
    : never;
/** The path parameters of a named route, each by its name in the pattern. */
export type RouteParams<N extends RouteName> = Record<ParamsIn<PatternOf<N>>, string>;
type ParamsArgument<N extends RouteName> = [ParamsIn<PatternOf<N>>] extends [never] ? [] : [params: RouteParams<N>];

export const routeTable: readonly RouteEntry[] = [...top, ...childrenOfHome, ...grandchildren];

const byName = new Map(routeTable.map((r) => [r.name, r]));
const topNames = new Set<RouteName>(top.map((r) => r.name));

function entry(name: RouteName): RouteEntry {
  const route = byName.get(name);
  if (!route) throw new Error(`No route named ${name}`);
  return route;
}

/** The pattern of a named route, its parameters left as ":name". */
export function routePattern(name: RouteName): string {
  return entry(name).path;
}

/** The path of a named route, its parameters percent-encoded into their segments. */
export function routePath<N extends RouteName>(name: N, ...[params]: ParamsArgument<N>): string {
  const given: Partial<Record<string, string>> = params ?? {};
  return entry(name).path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = given[key];
    if (value === undefined) throw new Error(`Route ${name} needs ${key}`);
    return encodeURIComponent(value);
  });
}

/** A route of the dashboard's stack, which opens above the dashboard. */
export function isAboveHome(route: RouteEntry): boolean {
  return !topNames.has(route.name);
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * The route a location matches, literal segments winning over parameters
 * ("/message-center/chatbox/k" is the thread, not a filter named "chatbox").
 */
export function matchRoute(location: string): RouteEntry | undefined {
  const parts = segments(location.split(/[?#]/)[0]);
  let best: { route: RouteEntry; literals: number } | undefined;
  for (const route of routeTable) {
    const pattern = segments(route.path);
    if (pattern.length !== parts.length) continue;
    let literals = 0;
    const fits = pattern.every((p, i) => {
      if (p.startsWith(':')) return parts[i] !== '';
      literals += 1;
      return p === parts[i];
    });
    if (fits && (!best || literals > best.literals)) best = { route, literals };
  }
  return best?.route;
}

/**
 * Whether a location from outside is a path of the route table. The router reads "//host/x" (and
 * "/\host", as browsers do) as another site, so a path starts with a single "/" and has no empty
 * segment.
 */
export function isRoutePath(location: string): boolean {
  if (/[\\\s]/.test(location)) return false;
  const path = location.split(/[?#]/)[0];
  return (path === '/' || /^(?:\/[^/]+)+\/?$/.test(path)) && matchRoute(path) !== undefined;
}
