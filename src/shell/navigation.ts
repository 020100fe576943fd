import { router, usePathname } from 'expo-router';
import { routeExtra, setRouteExtra } from './routeExtras';
import { isAboveHome, matchRoute, routePath } from './routes';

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
  setRouteExtra(target, extra);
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

/** The extra record the current route was opened with, if any. */
export function useRouteExtra<T extends object>(): T | undefined {
  const pathname = usePathname();
  return routeExtra(pathname) as T | undefined;
}
