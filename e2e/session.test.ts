/*
 * Checks that one user's session leaves nothing behind for the next and that a refused session
 * really ends. Portal routes are delayed or made to fail at chosen moments, and the dashboard, the
 * address and the request record show how the app reacts. The first test depends on strict timing:
 * the refresh must have reached the portal before the sign-out, and the checks must come after its
 * late answer.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts, seed } from '../portal/seed';
import {
  closeBrowser,
  controlPortal,
  goHome,
  portalRequests,
  resetPortal,
  signIn,
  startSignedIn,
  tileTitles,
  waitForPath,
  waitForRequest,
} from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, jordan } = demoAccounts;
const PRODUCTS = 'GET /api/customer/getmobsingle';
const FAILED = 'Your products could not be loaded.';
const alexHousehold = seed.households[0].members.map((m) => m.FullName);

const productRequests = async () => (await portalRequests()).filter((r) => r.path === '/api/customer/getmobsingle').length;

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await waitForPath(page, '/login');
}

/** The dashboard once it has settled: its tiles, or its failure text when it has none. */
async function settledDashboard(page: Page): Promise<string[]> {
  // Waits for either outcome, so an empty list means a dashboard without tiles rather than one
  // still loading.
  await page.getByTestId('tile').first().or(page.getByText(FAILED)).first().waitFor();
  return tileTitles(page);
}

describe('sign-out during a load', () => {
  test("the first user's late products reach neither the next user's dashboard, nor the device, nor the ID cards", async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await goHome(page);
    const before = await productRequests();

    // A restart shows the cached tiles while the refresh is held back at the portal.
    await controlPortal({ routes: { [PRODUCTS]: { delayMs: 4000 } } });
    await page.reload();
    // The start leads the first user to the account details again.
    await waitForPath(page, '/kycdetails');
    await goHome(page);
    // Polls for up to about five seconds until the refresh has reached the portal. Signing out
    // sooner might leave no request in flight, and the test would prove nothing.
    for (let i = 0; i < 50 && (await productRequests()) === before; i++) await new Promise((r) => setTimeout(r, 100));
    const refreshed = Date.now();
    await signOut(page);

    // The held answer still comes, with the first user's products; the next user's own load fails.
    await controlPortal({ routes: { [PRODUCTS]: { status: 500 } } });
    await signIn(page, jordan.username, jordan.password);
    await waitForPath(page, '/');
    await page.getByText(FAILED).waitFor();
    await page.getByRole('button', { name: 'User menu' }).waitFor();
    // The answer is held for 4000 ms; waiting until 4500 ms after it was seen leaves half a second
    // for it to arrive and do its damage.
    await new Promise((r) => setTimeout(r, Math.max(0, refreshed + 4500 - Date.now())));
    assert.deepEqual(await tileTitles(page), []);

    // Nothing of the first user was cached: a restart has no tiles to show before its load fails.
    await page.reload();
    assert.deepEqual(await settledDashboard(page), []);

    // Null lifts the override, so the retry gets the portal's normal answer.
    await controlPortal({ routes: { [PRODUCTS]: null } });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(`Welcome ${jordan.profile.FullName}!`).waitFor();
    // Marks the current end of the record, so that only card requests made from here on are looked
    // at.
    const cardsFrom = (await portalRequests()).length;
    await page.getByRole('button', { name: 'Vision Plan', exact: true }).click();
    await waitForPath(page, '/idcard');
    await page.getByTestId('card-group').first().waitFor();
    await waitForRequest((r) => r.path === '/svc/api/IdCard/ShowMemberIdCard');
    const asked = (await portalRequests())
      .slice(cardsFrom)
      .filter((r) => r.path === '/svc/api/IdCard/ShowMemberIdCard')
      .map((r) => (JSON.parse(r.body) as { MemberFullName: string }).MemberFullName);
    // Exactly one card is requested, for the signed-in user; a leftover household would add names
    // here.
    assert.deepEqual(asked, [jordan.profile.FullName]);
    for (const name of alexHousehold) assert.equal(await page.getByText(name).count(), 0);
    await page.context().close();
  });
});

describe('a session the portal refuses', () => {
  test('a 401 mid-session signs out with a message, and a restart does not restore the session', async () => {
    const page = await startSignedIn('member', 412, jordan.username, jordan.password);
    await goHome(page);
    // Only this route refuses; the session starts normally and ends when the Dental Plan tile
    // leads to this call.
    await controlPortal({ routes: { 'GET /api/customer/eob': { status: 401 } } });

    await page.getByRole('button', { name: 'Dental Plan', exact: true }).click();

    await waitForPath(page, '/login');
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    await page.reload();
    await page.getByText('Member Sign in').waitFor();
    // A restored session would leave the login page a moment after the start, so the address is
    // read after a short wait.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.context().close();
  });

  test("the dashboard's failure view without a cache still signs out", async () => {
    // Set before the sign-in, so no products are ever loaded and the dashboard has no cache to
    // fall back on.
    await controlPortal({ routes: { [PRODUCTS]: { status: 500 } } });
    const page = await startSignedIn('member', 1280, jordan.username, jordan.password);
    await page.getByText(FAILED).waitFor();
    await signOut(page);
    await page.getByText('Member Sign in').waitFor();
    await page.context().close();
  });
});
