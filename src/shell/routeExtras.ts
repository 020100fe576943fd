// Extras are in-memory records handed along with one navigation, keyed by the path they go to.
const extras = new Map<string, object>();

/**
 * The router shows a path with its escapes decoded ("care-&-referrals" for "care-%26-referrals"):
 * each segment is written in one escaped form, so that both forms of a path find the same record.
 */
function keyOf(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
}

export function setRouteExtra(path: string, extra: object | undefined): void {
  if (extra) extras.set(keyOf(path), extra);
  else extras.delete(keyOf(path));
}

export function routeExtra(path: string): object | undefined {
  return extras.get(keyOf(path));
}

/** At sign-out: the records handed to routes belong to the user who left. */
export function clearRouteExtras(): void {
  extras.clear();
}
