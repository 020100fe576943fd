import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { useShownLocation } from './navigation';
import { redirectFor } from './redirect';
import { useAppService, useRoot } from './RootContext';

/** Where the current location must go instead, re-evaluated on every location and AppService change. */
export function useRedirectTarget(): string | undefined {
  const pathname = usePathname();
  const appService = useAppService();
  const { auth, config } = useRoot();
  return redirectFor(pathname, { appService, config, auth });
}

/** Carries out the redirect once the navigator is mounted; tells the navigation helper where the app is. */
export function Redirector() {
  useShownLocation();
  const target = useRedirectTarget();
  const ready = !!useRootNavigationState()?.key;
  useEffect(() => {
    if (target && ready) router.replace(target);
  }, [target, ready]);
  return null;
}

/** A screen is not shown, and so starts no work, while its location is about to be redirected. */
export function RedirectGate({ children }: { children: ReactNode }) {
  return useRedirectTarget() ? null : <>{children}</>;
}
