/*
 * Checks what the member app shows between opening a screen and the arrival of that screen's code.
 * `holdChunk` stops the script request in the browser and lets the test decide when it continues
 * or fails, so the waiting state doesn't depend on network speed. The hold must be in place before
 * the tile is pressed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, resetPortal, startSignedIn, waitForPath } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
// Alex's "Prescription Card" tile opens a screen that no other screen of the first load uses.
const screenChunk = /\/_expo\/static\/js\/web\/PrescriptionMembership-[0-9a-f]+\.js$/;
const SCREEN_TEXT = 'This service is delivered by GoodRx Gold.';

/** Holds the first request for the screen's chunk until it is let through or failed; later ones pass. */
async function holdChunk(page: Page) {
  // A promise runs its executor at once, so `held` is set before the route below can call it; the
  // `!` tells the compiler so.
  let held!: (route: Route) => void;
  const request = new Promise<Route>((resolve) => (held = resolve));
  // One use only: after a failure, the request made by "Try again" goes through to the server.
  await page.route(screenChunk, (route) => held(route), { times: 1 });
  return {
    requested: request.then(() => undefined),
    // Awaits the request first, so calling it early waits instead of failing.
    release: async () => (await request).continue(),
    fail: async () => (await request).abort(),
  };
}

/** Alex on his dashboard, with the screen's code not yet loaded. */
async function alexOnDashboard() {
  const page = await startSignedIn('member', 412, alex.username, alex.password);
  await goHome(page);
  return page;
}

// `requested` has no time limit of its own; this one ends a test whose chunk is never asked for.
describe('screens whose code loads when they are first shown', { timeout: 60_000 }, () => {
  test('show a spinner while the code is on its way, then the screen', async () => {
    const page = await alexOnDashboard();
    const chunk = await holdChunk(page);
    await page.getByTestId('tile').and(page.getByLabel('Prescription Card', { exact: true })).click();
    await waitForPath(page, '/Rx');
    // From here the code is known to be held, so the spinner can't vanish before it is looked for.
    await chunk.requested;
    await page.getByTestId('screen-loading').waitFor();
    assert.equal(await page.getByText(SCREEN_TEXT).count(), 0);
    await chunk.release();
    await page.getByText(SCREEN_TEXT).waitFor();
    assert.equal(await page.getByTestId('screen-loading').count(), 0);
    await page.context().close();
  });

  test('say so when the code does not arrive, and "Try again" loads it', async () => {
    const page = await alexOnDashboard();
    const chunk = await holdChunk(page);
    await page.getByTestId('tile').and(page.getByLabel('Prescription Card', { exact: true })).click();
    await waitForPath(page, '/Rx');
    await chunk.requested;
    await chunk.fail();
    await page.getByRole('alert').filter({ hasText: 'This page could not be loaded.' }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(SCREEN_TEXT).waitFor();
    await page.context().close();
  });
});
