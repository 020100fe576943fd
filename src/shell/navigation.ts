import { router, usePathname } from 'expo-router';
import { isAboveHome, matchRoute, routePath } from './routes';

// Extras are in-memory records handed along with one navigation, keyed by the path they go to.
const extras = new Map<string, object>();

function pathOnly(location: string): string {
  return location.split(/[?#]/)[0] || '/';
}

function isChildOfHome(location: string): boolean {
  const route = matchRoute(location);
  return !!route && isAboveHome(route);
}

/**
 * Goes to a path: the location is replaced, and a child of the dashboard opens above it,
 * so that going back shows the dashboard.
 */
export function go(location: string, extra?: object, current?: string): void {
  const target = pathOnly(location);
  if (extra) extras.set(target, extra);
  else extras.delete(target);
  const from = current ?? '';
  const home = routePath('dashboard');
  if (target === home) {
    if (router.canDismiss()) router.dismissAll();
    router.replace(home);
  } else if (isChildOfHome(location) && pathOnly(from) === home) {
    router.push(location as never);
  } else {
    router.replace(location as never);
  }
}

/** Back one page; from the first page of the stack, home. */
export function back(): void {
  if (router.canGoBack()) router.back();
  else go(routePath('dashboard'));
}

/** At sign-out: the records handed to routes belong to the user who left. */
export function clearRouteExtras(): void {
  extras.clear();
}

/** The extra record the current route was opened with, if any. */
export function useRouteExtra<T extends object>(): T | undefined {
  const pathname = usePathname();
  return extras.get(pathname) as T | undefined;
}
