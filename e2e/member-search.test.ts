/*
 * Walks an office through the provider app's member search, once per width, in one long test.
 * Searches are checked against the filters the portal recorded and, for several, against the rows
 * and range text on the page. `searchFilters` reads the records, `waitForSearches` polls until
 * there are enough, and `search` presses the button and returns the filters of the search with the
 * given number. That numbering runs through the whole test and includes page steps, so adding or
 * removing a search shifts every later number.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { office } = demoAccounts;
const SEARCH = '/api/customer/searchcustomer';

/** The filters of the searches the portal saw, without the office key, which each must carry. */
async function searchFilters(): Promise<Record<string, string>[]> {
  const searches = (await portalRequests()).filter((r) => r.path === SEARCH);
  for (const { query } of searches) assert.equal(query.ppk, office.profile.PublicKey);
  // Takes the office key out after it was checked, so the tests can compare the remaining filters
  // exactly.
  return searches.map(({ query: { ppk: _office, ...filter } }) => filter);
}

async function waitForSearches(count: number): Promise<Record<string, string>[]> {
  // A hundred tries, 100 ms apart: about ten seconds plus the time of the requests themselves.
  for (let i = 0; i < 100; i += 1) {
    const filters = await searchFilters();
    if (filters.length >= count) return filters;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Fewer than ${count} searches reached the portal`);
}

const rows = (page: Page) => page.getByTestId('member-row');
const showing = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

async function search(page: Page, count: number): Promise<Record<string, string>> {
  await page.getByRole('button', { name: 'Search members' }).click();
  const filters = await waitForSearches(count);
  // `count` is the search's place counted from one since the reset, so `search(page, 2)` reads
  // index 1.
  return filters[count - 1];
}

async function choose(page: Page, menu: string, item: string): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

for (const width of widths) {
  describe(`member search at ${width} px`, () => {
    test('the office opens it from its tile, filters by text, dates, sponsor, division and plan, steps through pages and starts messages', async () => {
      const page = await startSignedIn('provider', width, office.username, office.password);
      await goHome(page);
      await page.getByRole('button', { name: 'Member Search', exact: true }).click();
      await waitForPath(page, '/member-search');
      await page.getByRole('heading', { name: 'Member Search' }).waitFor();
      assert.deepEqual(await unnamedControls(page), []);

      await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill('morgan');
      // Exact equality also shows that unused filters are left out of the query, not sent empty.
      assert.deepEqual(await search(page, 1), { s: 'morgan' });
      await showing(page, 'Showing 1 to 3 of 3 members');
      assert.equal(await rows(page).count(), 3);
      // Checked again because the result rows bring controls of their own.
      assert.deepEqual(await unnamedControls(page), []);

      // Below 786 px the filters must first be unfolded: the run at 412 presses this button, the
      // one at 1280 doesn't.
      if (width < 786) await page.getByRole('button', { name: 'Show filters' }).click();
      // Emptied so that the second search carries the dates alone; the dates are emptied below for
      // the same reason before the menus are tried.
      await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill('');
      await page.getByRole('textbox', { name: 'Start date' }).fill('2025-03-01');
      await page.getByRole('textbox', { name: 'End date' }).fill('2025-06-30');
      assert.deepEqual(await search(page, 2), { startdate: '2025-03-01', enddate: '2025-06-30' });
      await page.getByRole('textbox', { name: 'Start date' }).fill('');
      await page.getByRole('textbox', { name: 'End date' }).fill('');

      await choose(page, 'Filter By Sponsor', 'Northwind Employers Group');
      // The division menu is waited for after a sponsor is picked, before it is used.
      await page.getByRole('button', { name: 'Filter By Division', exact: true }).waitFor();
      await choose(page, 'Filter By Division', 'East Region');
      await choose(page, 'Filter By Plan', 'Northwind Gold');
      // The menus show names while the query carries keys. Property order doesn't matter to
      // `deepEqual`.
      assert.deepEqual(await search(page, 3), { sponsor: 'spn-northwind-01', plan: 'plan-nw-gold', division: 'div-nw-east' });
      await rows(page).first().waitFor();

      // Every member: three pages.
      await page.getByRole('button', { name: 'Reset the search' }).click();
      await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill('e');
      await search(page, 4);
      // 125 members at 50 a page make pages of 50, 50 and 25.
      await showing(page, 'Showing 1 to 50 of 125 members');
      assert.equal(await rows(page).count(), 50);
      assert.equal(await page.getByRole('button', { name: 'Previous page' }).isDisabled(), true);
      await page.getByRole('button', { name: 'Next page' }).click();
      await showing(page, 'Showing 51 to 100 of 125 members');
      await page.getByRole('button', { name: 'Previous page' }).click();
      await showing(page, 'Showing 1 to 50 of 125 members');
      // Skips the four searches made by the button. Each page step is a search of its own that
      // keeps the text, and stepping back sends page 1 explicitly, though the first search sent no
      // page.
      assert.deepEqual((await searchFilters()).slice(4), [
        { s: 'e', page: '2' },
        { s: 'e', page: '1' },
      ]);

      // Each row's name is read from its checkbox label: `Select Avery Abbott` gives `Avery
      // Abbott`. Reading names from the page keeps the test independent of how the portal orders
      // its members.
      const names = await rows(page).evaluateAll((found) =>
        found.slice(0, 3).map((row) => row.querySelector('[aria-label^="Select "]')?.getAttribute('aria-label')?.slice('Select '.length) ?? ''),
      );
      for (const name of names) await page.getByRole('checkbox', { name: `Select ${name}` }).click();
      await page.getByRole('button', { name: 'Send Message to the selected members' }).click();
      await waitForPath(page, '/builk-message');
      await page.getByTestId('bulk-member-chip').nth(2).waitFor();
      // A chip's first line is the name and any further lines are dropped. The chips must stand in
      // the order in which the members were ticked.
      assert.deepEqual(await page.getByTestId('bulk-member-chip').allInnerTexts().then((t) => t.map((c) => c.split('\n')[0])), names);

      await page.goBack();
      await waitForPath(page, '/member-search');
      await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill("o'connor");
      // The seventh: four searches by the button and two page steps came before it.
      await search(page, 7);
      await page.getByRole('button', { name: "Send Message to Siobhan O'Connor" }).click();
      await waitForPath(page, '/builk-message');
      await page.getByTestId('bulk-member-chip').first().waitFor();
      // One chip: the button in a row addresses that member alone, and none of the three ticked
      // earlier. The apostrophe has to come through the search and the chip unchanged.
      assert.deepEqual(await page.getByTestId('bulk-member-chip').allInnerTexts().then((t) => t.map((c) => c.split('\n')[0])), ["Siobhan O'Connor"]);
      await page.context().close();
    });
  });
}
