/** Addresses that arrive from outside open only as web addresses. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address);
}

// Written without URL: React Native's URL neither validates nor normalises an address.
const SECURE_ADDRESS = /^https:\/\/[a-z0-9.-]+(?::\d+)?(?:[/?#][^\s\\]*)?$/i;

/**
 * Whether a document address from outside may be handed to a viewer: https, or an address under one
 * of the deployment's own service addresses. Android's PDF viewer reads anything that is not http(s)
 * as a path on the device.
 */
export function isViewableAddress(address: string, serviceBases: readonly string[]): boolean {
  if (SECURE_ADDRESS.test(address)) return true;
  if (/[\s\\]/.test(address)) return false;
  return serviceBases.some((base) => {
    if (!/^https?:\/\/[^/?#@]+\//i.test(base)) return false;
    const folder = base.endsWith('/') ? base : `${base}/`;
    return address.startsWith(folder);
  });
}
