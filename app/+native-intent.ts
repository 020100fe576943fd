/*
 * Lets systemLinkTarget turn each incoming system path into a route, given the deployment's
 * linkHost.
 */
import { settings } from '../src/settings';
import { systemLinkTarget } from '../src/shell/systemLinks';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  return systemLinkTarget(path, settings.linkHost);
}
