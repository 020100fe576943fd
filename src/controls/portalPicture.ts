import { settings } from '../settings';

/** A picture of the web portal, its whole address encoded as a URI. */
export function portalPicture(path: unknown): string | undefined {
  return typeof path === 'string' && path !== '' ? encodeURI(`${settings.webPortalBase}api/${path}`) : undefined;
}
