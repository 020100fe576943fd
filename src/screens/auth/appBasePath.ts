/** The path the app runs at: the browser's location on the web, the root elsewhere. */
export function appBasePath(): string {
  const location = (globalThis as { location?: { pathname?: unknown } }).location;
  return typeof location?.pathname === 'string' && location.pathname !== '' ? location.pathname : '/';
}
