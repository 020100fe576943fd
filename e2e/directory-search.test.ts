/*
 * Runs directory searches in the browser from three different dashboard tiles and checks the
 * request bodies along with the results. The first test fills in the form step by step and pages
 * through the list; the others use searchFrom and look at the top-doctor legend with its pop-ups,
 * and at the star filter. All searches go to one path, so the tests tell them apart by fields of
 * the JSON body such as PAGENUMBER or QUALITYRATING.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { familyMedicineSearch } from '../test/directorySearch';
import { formReady, searchFrom } from './directory';
import { closeBrowser, editionUrl, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, waitForRequest, widths, type RecordedRequest } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const SEARCH_PATH = '/svc/api/VantyraNew/FetchProviderList';

/**
 * Bodies come back in the order of the recorded requests, which lets a test check the sequence of
 * pages as well as their number.
 */
const searchBodies = async () =>
  (await portalRequests()).filter((r) => r.method === 'POST' && r.path === SEARCH_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Builds a test for waitForRequest. Method and path are checked before the body is parsed, because
 * other requests need not carry JSON and parsing them could throw.
 */
const isSearch = (match: (body: Record<string, unknown>) => boolean) => (r: RecordedRequest) =>
  r.method === 'POST' && r.path === SEARCH_PATH && match(JSON.parse(r.body) as Record<string, unknown>);

/** The list scrolled to its end, so that its last cards are drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('results-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
}

for (const width of widths) {
  test(`${width}px: the provider search from its tile, three pages of results and a copied practitioner`, async () => {
    const page = await startSignedIn('member', width, alex.username, alex.password);
    // The test reads the clipboard back at its end, which the browser allows only with permission.
    // Permissions belong to an origin, so the address is cut down to that.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(editionUrl.member).origin });
    await goHome(page);
    await page.getByRole('button', { name: 'Find a Provider', exact: true }).click();
    await waitForPath(page, '/provider-search');
    await page.getByText('Provider Search').waitFor();
    await formReady(page);
    assert.deepEqual(await unnamedControls(page), []);

    await page.getByTestId('search-by').click();
    await page.getByRole('menuitem', { name: 'Speciality Type' }).click();
    // Nothing is typed here: opening the field must already offer suggestions. searchFrom covers
    // the other way, with a typed term.
    await page.getByTestId('search-term').click();
    await page.getByTestId('suggestions').waitFor();
    await page.getByRole('button', { name: 'Family Medicine', exact: true }).click();
    await page.getByTestId('search-zip').fill('62701');
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await waitForPath(page, '/doctor-list');
    const first = await waitForRequest(isSearch((b) => b.PAGENUMBER === '1'));
    const firstBody = JSON.parse(first.body) as Record<string, unknown>;
    // SORTLOGICID is copied from the body itself, so any value passes; every other field must
    // match the expected search exactly, with none missing or added.
    assert.deepEqual(firstBody, { ...familyMedicineSearch, SORTLOGICID: firstBody.SORTLOGICID });
    assert.match(first.headers.authorization ?? '', /^Bearer /);
    await page.locator('#result-1').waitFor();
    const count = await page.getByTestId('result-count').textContent();
    assert.equal(count, '60 results for');

    await scrollToEnd(page);
    // Result ids count from 1, so a first page of 20 ends at result-20 and there is no result-21
    // yet.
    await page.locator('#result-20').waitFor();
    assert.equal(await page.locator('#result-21').count(), 0);
    assert.deepEqual(await unnamedControls(page), []);

    // Each pair holds a page number and the id of its last card. The second page brings 20 more
    // cards and ends at 40; the third adds a single one, 41.
    for (const [pageNumber, last] of [
      ['2', 40],
      ['3', 41],
    ] as const) {
      const more = page.getByRole('button', { name: 'Load more' });
      // The end-of-scroll step may already have asked for the page; then the button waits for it.
      if (await more.isVisible()) await more.click();
      // The request may have come from the scroll or from the button; either way it must be
      // recorded before the test looks for the new cards.
      await waitForRequest(isSearch((b) => b.PAGENUMBER === pageNumber));
      await scrollToEnd(page);
      await page.locator(`#result-${last}`).waitFor();
    }
    const pages = (await searchBodies()).map((b) => b.PAGENUMBER);
    // Scrolling and the button can both ask for the next page, so this also proves that no page
    // was requested twice.
    assert.deepEqual(pages, ['1', '2', '3']);
    assert.equal(await page.getByRole('button', { name: 'Load more' }).count(), 0);

    // The list was left at its end, where the first card may not be drawn; it has to be back at
    // the top before its label is read.
    await page.getByTestId('results-list').evaluate((list) => (list.scrollTop = 0));
    const card = page.locator('#result-1');
    const title = (await card.getAttribute('aria-label'))?.trim() ?? '';
    await card.getByRole('button', { name: `Copy ${title}` }).click();
    await page.getByText('Doctor details copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the start is fixed: title, specialty and an empty line. The copied text doubles as the
    // failure message, so a mismatch shows what was on the clipboard.
    assert.ok(copied.startsWith(`${title}\nFamily Medicine\n\n`), copied);
    await page.context().close();
  });

  test(`${width}px: a top-doctor search shows the legend, and a card's pop-up draws above the next card`, async () => {
    const page = await startSignedIn('member', width, alex.username, alex.password);
    await goHome(page);
    await searchFrom(page, 'Top Doctors', 'Speciality Type', 'Family', 'Family Medicine', '');
    await waitForPath(page, '/doctor-list');
    await page.getByTestId('top-doctor-legend').waitFor();
    await page.getByText('= Top Quality & Top Coverage').waitFor();
    const [body] = await searchBodies();
    assert.equal(body.IsGreenCheck, 'true');
    assert.equal(body.SORTLOGICID, '5');

    const card = page.locator('[data-testid="result-card"]').filter({ has: page.getByTestId('badge-precertification') }).first();
    await card.getByTestId('badge-precertification').click();
    const popup = card.getByTestId('popup-precertification');
    await popup.waitFor();
    // The seed's texts fit within the card; a larger font makes a pop-up reach over the next card,
    // so the pop-up is stretched that far and the point over the next card must show the pop-up.
    const drawnOnTop = await popup.evaluate((el) => {
      // The pop-up's parent element is taken as the card. For a card 200 px high the pop-up
      // becomes at least 320 px, so if it starts at the card's top it ends 120 px below the card.
      // The probe sits 60 px below, well inside that stretch. Outside the viewport
      // elementFromPoint gives null, and the check fails.
      const cardBox = el.parentElement!.getBoundingClientRect();
      el.style.minHeight = `${cardBox.height + 120}px`;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = cardBox.bottom + 60;
      const next = document.elementFromPoint(x, y);
      return { reachesNext: box.bottom > y, onTop: el.contains(next) };
    });
    assert.ok(drawnOnTop.reachesNext);
    assert.ok(drawnOnTop.onTop, 'the pop-up is drawn above the next card');
    assert.deepEqual(await unnamedControls(page), []);
    await popup.getByRole('button', { name: 'Close Precertification' }).click();
    // A count of zero means the pop-up was removed from the page, not merely hidden.
    assert.equal(await popup.count(), 0);
    await page.context().close();
  });

  test(`${width}px: a quality search's filter repeats the search with it`, async () => {
    const page = await startSignedIn('member', width, alex.username, alex.password);
    await goHome(page);
    await searchFrom(page, 'Doctor Quality Ratings', 'Speciality Type', 'Family', 'Family Medicine', '62701');
    await waitForPath(page, '/doctor-list');
    await page.locator('#result-1').waitFor();
    // Above 913 px the filters stand beside the results; up to that width they open in a dialog,
    // which must close by itself once a rating is chosen.
    if (width > 913) {
      await page.getByTestId('filter-panel').waitFor();
      await page.getByRole('radio', { name: '4 Star Quality Rating' }).click();
    } else {
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByTestId('filter-dialog').waitFor();
      assert.deepEqual(await unnamedControls(page), []);
      await page.getByRole('radio', { name: '4 Star Quality Rating' }).click();
      await page.getByTestId('filter-dialog').waitFor({ state: 'detached' });
    }
    // The first search is still in the log, so the rating is what singles out the repeated one. It
    // has to start again at page 1, since the filter changes the whole result list.
    const repeated = await waitForRequest(isSearch((b) => b.QUALITYRATING === '4'));
    assert.equal(JSON.parse(repeated.body).PAGENUMBER, '1');
    await page.getByText('Family Medicine near 62701 for 4 Star Quality Rating and Any Star Cost Rating.').waitFor();
    await page.context().close();
  });
}
