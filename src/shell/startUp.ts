import { redirectFor, startRedirect } from './redirect';
import type { Root } from './root';

/** How long the first screen waits for start-up before the splash screen is shown instead. */
export const START_WAIT_MS = 500;

/** The page's address, as start-up reads and settles it. */
export interface StartLocation {
  path(): string;
  replace(path: string): void;
}

let startedRoot: Root | undefined;

/** The root that start-up ran on before the router started; the root layout takes it once. */
export function takeStartedRoot(): Root | undefined {
  const root = startedRoot;
  startedRoot = undefined;
  return root;
}

/**
 * Runs start-up before the router reads the first location, so that the first screen drawn is the
 * one the splash screen would lead to, rather than the splash screen and then that one. A start-up
 * that fails or takes longer than `waitMs` leaves the location to the redirect, which shows the
 * splash screen; the splash screen joins the running start-up or runs it again.
 */
export async function startBeforeRouter(root: Root, location: StartLocation, startRouter: () => void, waitMs = START_WAIT_MS): Promise<void> {
  startedRoot = root;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const startUp = root.appService.onAppStart().catch((error: unknown) => console.error('Start-up failed', error));
  await Promise.race([startUp, waited]);
  clearTimeout(timer);
  // The path the redirect would take through the splash screen: the first location goes there
  // before start-up, and on from there once start-up is done.
  const from = location.path();
  const first = startRedirect(from) ?? from;
  const target = redirectFor(first, root) ?? first;
  if (target !== from) location.replace(target);
  startRouter();
}
