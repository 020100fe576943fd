import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { routeExtra, setRouteExtra } from './routeExtras';
import { isAboveHome, matchRoute, routePath } from './routes';

function pathOnly(location: string): string {
  return location.split(/[?#]/)[0] || '/';
}

function isChildOfHome(location: string): boolean {
  const route = matchRoute(location);
  return !!route && isAboveHome(route);
}

function isSameRoute(location: string, other: string): boolean {
  const route = matchRoute(location);
  return !!route && route === matchRoute(other);
}

// The location on show, as the root layout last saw it.
let shownLocation = '/';

/** Keeps `go` told of the location on show; used once, in the root layout. */
export function useShownLocation(): void {
  const pathname = usePathname();
  useEffect(() => {
    shownLocation = pathname;
  }, [pathname]);
}

/**
 * Goes to a path: the location is replaced, and a child of the dashboard opens above it,
 * so that going back shows the dashboard. Another page of the route on show (the next thread)
 * takes that page's place, so that going back still leads to the parent.
 */
export function go(location: string, extra?: object, current: string = shownLocation): void {
  const target = pathOnly(location);
  setRouteExtra(target, extra);
  const home = routePath('dashboard');
  if (target === home) {
    if (router.canDismiss()) router.dismissAll();
    router.replace(home);
  } else if (isChildOfHome(location) && !isSameRoute(location, current)) {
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
