/*
 * Drives the member app in a browser through the Explanation of Benefits list and its PDF viewer,
 * against a demo portal whose request records and faults the tests read and set over HTTP.
 * `openEob` signs Alex in and stops on the list, and `drawn` waits for the viewer's canvas to
 * reach a given page and zoom. The full walk runs once per width; two tests at 412 px make the
 * portal answer the list or one document with an error. Portal state is shared, so it is reset
 * before each test, while one browser serves them all and each test closes its own context.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, controlPortal, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths } from './harness';

after(closeBrowser);
// The last test never takes its 404 back, and the first compares the complete list of recorded
// requests, so no test may start from what another left behind.
beforeEach(resetPortal);

const { alex } = demoAccounts;
/**
 * Method and path without a query: the member's id travels in the query, so this one entry makes
 * the requests of the whole household fail.
 */
const EOB_ROUTE = 'GET /api/customer/eob';

async function openEob(width: number): Promise<Page> {
  const page = await startSignedIn('member', width, alex.username, alex.password);
  await goHome(page);
  await page.getByRole('button', { name: 'Explanation of Benefits' }).click();
  await waitForPath(page, '/eob');
  return page;
}

const cardNames = (page: Page) => page.getByTestId('eob-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/** Waits until the canvas shows this page at this zoom, and returns its drawn width. */
async function drawn(page: Page, pageNumber: number, zoom: number): Promise<number> {
  const canvas = page.locator(`[data-testid="eob-viewer-page"][data-rendered="${pageNumber}@${zoom}"]`);
  await canvas.waitFor();
  return canvas.evaluate((c) => c.getBoundingClientRect().width);
}

for (const width of widths) {
  describe(`explanations of benefits at ${width} px`, () => {
    test('Alex sees every member’s cards, pages and zooms through one, downloads it and closes the viewer', async () => {
      const page = await openEob(width);
      // `nth` counts from zero, so this waits for the fourth card. The lists come by one request
      // per member, and the names may be read only when all are in.
      await page.getByTestId('eob-card').nth(3).waitFor();
      assert.deepEqual((await cardNames(page)).sort(), ['EOB-2026-06.pdf', 'EOB-2026-09.pdf', 'EOB-2026-11.pdf', 'March statement.pdf']);
      // Exact equality on the ids also fails when a member is asked for twice or not at all.
      const asked = (await portalRequests()).filter((r) => r.path === '/api/customer/eob').map((r) => r.query.id);
      assert.deepEqual(asked.sort(), [alex.profile.PublicKey, demoAccounts.sam.profile.PublicKey, 'mem-riley-0003'].sort());

      await page.getByRole('button', { name: 'EOB-2026-11.pdf' }).click();
      const dialog = page.getByTestId('eob-viewer-dialog');
      const firstWidth = await drawn(page, 1, 1);
      await dialog.getByText('Page 1 of 3').waitFor();
      await dialog.getByRole('button', { name: 'Next page' }).click();
      await dialog.getByText('Page 2 of 3').waitFor();
      await drawn(page, 2, 1);

      await dialog.getByRole('button', { name: 'Zoom in' }).click();
      await dialog.getByText('125%').waitFor();
      // At 125% the page should be 1.25 times as wide; 1.2 leaves room for rounding. A page first
      // drawn 400 wide must now exceed 480, and would be about 500.
      assert.ok((await drawn(page, 2, 1.25)) > firstWidth * 1.2, 'the zoomed page is drawn wider');

      // The wait is started before the press and awaited after it. Awaiting it here would block
      // before the button is ever pressed.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'Download' }).click();
      const saved = await download;
      assert.equal(saved.suggestedFilename(), 'EOB-2026-11.pdf');
      const bytes = await readFile(await saved.path());
      // A PDF begins with these five bytes, so an error page saved under the right name would fail
      // here.
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.ok(await dialog.isVisible(), 'the download leaves the viewer open');

      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'March statement.pdf' }).waitFor();
      await page.context().close();
    });
  });
}

test('failed requests say so and "Try again" loads the documents', async () => {
  // Set before the screen opens, so that its very first load is the one that fails.
  await controlPortal({ routes: { [EOB_ROUTE]: { status: 500 } } });
  const page = await openEob(412);
  await page.getByText('The Explanation of Benefits documents of Alex Morgan, Sam Morgan and Riley Morgan could not be loaded.').waitFor();
  assert.equal(await page.getByTestId('eob-card').count(), 0);
  // A failed load must not pass for a household without documents.
  assert.equal(await page.getByText('No EOB available').count(), 0);

  // Null lifts the fault for this route, so the retry gets the real answer.
  await controlPortal({ routes: { [EOB_ROUTE]: null } });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('eob-card').nth(3).waitFor();
  assert.equal(await page.getByTestId('eob-failed').count(), 0);
  await page.context().close();
});

test('a document that cannot be loaded says so, and the log keeps its address out', async () => {
  const documentPath = '/web/api/eob/alex-2026-11.pdf';
  await controlPortal({ routes: { [`GET ${documentPath}`]: { status: 404 } } });
  const page = await openEob(412);
  // What the console shows of each argument, errors with their text.
  await page.evaluate(() => {
    const logged: string[] = [];
    // The window holds the very array that the wrappers push to, so a later `evaluate` reads
    // everything logged in between. This function runs inside the page and can't reach variables
    // of the test.
    (window as unknown as { __logged: string[] }).__logged = logged;
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
        original(...args);
      };
    }
  });
  await page.getByRole('button', { name: 'EOB-2026-11.pdf' }).click();
  await page.getByTestId('eob-viewer-dialog').getByText('The document could not be loaded.').waitFor();
  assert.ok((await portalRequests()).some((r) => r.path === documentPath), 'the viewer asked for the document');
  const logged = await page.evaluate(() => (window as unknown as { __logged: string[] }).__logged);
  // With an empty log the next check would pass without proving anything.
  assert.ok(logged.length > 0, 'the failure is logged');
  assert.deepEqual(
    logged.filter((text) => text.includes('alex-2026-11')),
    [],
  );
  await page.context().close();
});
