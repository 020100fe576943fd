/**
 * The link the router may follow when the system hands the app one: only the verified https links
 * of the link host. The custom scheme carries nothing but the sign-in redirect, which the sign-in's
 * browser session takes itself, and any app can send any address to the app: those open no route,
 * so the app stays where it is, or starts at its root.
 */
export function systemLinkTarget(link: string, linkHost: string): string | null {
  const host = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(link)?.[1];
  return host !== undefined && linkHost !== '' && host.toLowerCase() === linkHost.toLowerCase() ? link : null;
}
