/*
 * Follows a member from the dashboard tile to the list of benefit communications, through a
 * subject search, and into one message's thread, at each of the harness's widths. The rows are
 * compared by their accessible labels, and the search requests recorded by the portal show how
 * often the page asked. Those counts start from the reset before each test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { parties } from '../portal/features/messageSeed';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { jordan } = demoAccounts;
const LIST = '/api/messagecenter/benefitcommunication';
/**
 * A label holds sender, age and, for unread messages only, the word "unread"; the order is newest
 * first.
 */
const ROWS = [
  `${parties.desk.FullName}, 5 hours ago, unread`,
  `${parties.desk.FullName}, a day ago, unread`,
  `${parties.desk.FullName}, 3 days ago`,
];

async function waitForRows(page: Page, labels: string[]): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the labels are
  // passed in. Comparing JSON text makes number, order and wording all count.
  await page.waitForFunction(
    (expected) => JSON.stringify([...document.querySelectorAll('[data-testid="benefit-row"]')].map((r) => r.getAttribute('aria-label'))) === JSON.stringify(expected),
    labels,
  );
}

const searches = async () => (await portalRequests()).filter((r) => r.path === LIST).map((r) => r.query.s);

for (const width of widths) {
  describe(`benefit communications at ${width} px`, () => {
    test('a member lists them from the tile, searches a second after typing and opens one as its thread', async () => {
      const page = await startSignedIn('member', width, jordan.username, jordan.password);
      await goHome(page);
      await page.getByRole('button', { name: 'Benefit Communications', exact: true }).click();
      await waitForPath(page, '/benefit-communication');
      // The fitted title has a measuring copy beside it.
      await page.getByText('Benefits Communications', { exact: true }).first().waitFor();
      await waitForRows(page, ROWS);
      assert.deepEqual(await searches(), ['']);
      assert.equal(await page.getByTestId('benefit-attachment').count(), 1);
      // Avatars appear from 992 px up, one for each of the three rows.
      assert.equal(await page.getByTestId('benefit-avatar').count(), width > 991 ? 3 : 0);
      assert.deepEqual(await unnamedControls(page), []);

      const typed = Date.now();
      // Keys come 150 ms apart, well under the one-second delay, so "f" and "fl" must not cause
      // searches of their own.
      await page.getByRole('textbox', { name: 'Search by Subject' }).pressSequentially('flu', { delay: 150 });
      await waitForRows(page, [ROWS[0]]);
      assert.ok(Date.now() - typed >= 1000, 'the search waits a second');
      assert.deepEqual(await searches(), ['', 'flu']);

      await page.getByRole('button', { name: ROWS[0], exact: true }).click();
      await waitForPath(page, '/message-center/chatbox/msg-jordan-flu-0003');
      await page.getByTestId('message-text').filter({ hasText: 'Flu shots are covered at no cost this season.' }).waitFor();
      await page.context().close();
    });
  });
}
