// Extras are in-memory records handed along with one navigation, keyed by the path they go to.
const extras = new Map<string, object>();

export function setRouteExtra(path: string, extra: object | undefined): void {
  if (extra) extras.set(path, extra);
  else extras.delete(path);
}

export function routeExtra(path: string): object | undefined {
  return extras.get(path);
}

/** At sign-out: the records handed to routes belong to the user who left. */
export function clearRouteExtras(): void {
  extras.clear();
}
