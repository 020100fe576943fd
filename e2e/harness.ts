import { chromium, type Browser, type Page } from 'playwright-core';
import type { RecordedRequest } from '../portal/server';

export type { RecordedRequest };

export const portalUrl = process.env.E2E_PORTAL_URL ?? 'http://127.0.0.1:4010/';
export const editionUrl = {
  member: process.env.E2E_MEMBER_URL ?? 'http://127.0.0.1:8081/',
  provider: process.env.E2E_PROVIDER_URL ?? 'http://127.0.0.1:8082/',
};
export type Edition = keyof typeof editionUrl;
export const widths = [412, 1280] as const;


let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

const policyViolations = new WeakMap<Page, string[]>();

/** What the browser refused to load or run on this page because of the content policy. */
export function refusedByPolicy(page: Page): string[] {
  return policyViolations.get(page) ?? [];
}

/** A fresh browser profile at the given width, recording every location the app passes through. */
export async function openApp(edition: Edition, width: number, path = '/'): Promise<Page> {
  const context = await (await launch()).newContext({ viewport: { width, height: 900 } });
  await context.addInitScript(() => {
    const seen: string[] = [location.pathname];
    (window as unknown as { __paths: string[] }).__paths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
      };
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${edition} ${width}] page error:`, error.message));
  const refused = new Array<string>();
  policyViolations.set(page, refused);
  page.on('console', (message) => {
    if (!/Content Security Policy/.test(message.text())) return;
    refused.push(message.text());
    console.error(`[${edition} ${width}] refused by the content policy:`, message.text());
  });
  await page.goto(new URL(path, editionUrl[edition]).toString());
  return page;
}

export function pathsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout });
}

export async function resetPortal(): Promise<void> {
  await fetch(`${portalUrl}__reset`, { method: 'POST' });
}

export async function portalRequests(): Promise<RecordedRequest[]> {
  return (await fetch(`${portalUrl}__requests`)).json() as Promise<RecordedRequest[]>;
}

/** Polls the portal's records until one matches. */
export async function waitForRequest(match: (r: RecordedRequest) => boolean, timeout = 10_000): Promise<RecordedRequest> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await portalRequests()).find(match);
    if (found) return found;
    if (Date.now() > until) throw new Error('The expected request never reached the portal');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

export async function controlPortal(settings: Record<string, unknown>): Promise<void> {
  await fetch(`${portalUrl}__control`, { method: 'POST', body: JSON.stringify(settings) });
}

/** Signs in from a fresh start and waits for the first screen after the sign-in card. */
export async function startSignedIn(edition: Edition, width: number, user: string, password: string): Promise<Page> {
  const page = await openApp(edition, width, '/login');
  await page.getByText(edition === 'member' ? 'Member Sign in' : 'Provider Sign in').waitFor();
  await signIn(page, user, password);
  await page.waitForFunction(() => location.pathname !== '/login');
  return page;
}

export function tileTitles(page: Page): Promise<string[]> {
  return page.getByTestId('tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** From the first screen after sign-in to the dashboard, within the running app. */
export async function goHome(page: Page): Promise<void> {
  const path = new URL(page.url()).pathname;
  if (path === '/kycdetails') {
    // A household with every detail confirmed goes on to the dashboard by itself.
    const skip = page.getByRole('button', { name: 'Skip for Now' });
    await skip.or(page.getByTestId('tile').first()).first().waitFor();
    if (await skip.isVisible()) await skip.click();
  } else if (path !== '/') {
    // The not-found page has its own button; every signed-in screen has the app bar's.
    const notFound = page.getByRole('button', { name: 'Go to the home page' });
    const home = page.getByRole('button', { name: 'Home', exact: true });
    await notFound.or(home).first().click();
  }
  await page.getByTestId('tile').first().waitFor();
}

/** Addresses the app opens in a new window are recorded in the page, not opened. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
}

/** The addresses recorded so far, once there are at least `count`. */
export async function openedWindows(page: Page, count = 1): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length >= n, count);
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
