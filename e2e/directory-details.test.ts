/*
 * Checks the detail pages of practitioners and facilities, reached either through a link in a
 * message or from a card of search results. The tests watch both sides: what is visible on the
 * page, and which reads the app sent to the directory service, in what order and with what body.
 * Overrides on the detail and quality reads make them fail or arrive late, to show that one
 * section can fail alone and that nothing of an earlier practitioner stays on screen.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { practitionerLink, PRACTITIONER_NPI } from '../portal/features/messageSeed';
import { ratingsSeed } from '../portal/features/ratingsSeed';
import { demoAccounts } from '../portal/seed';
import { searchFrom } from './directory';
import { closeBrowser, controlPortal, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const SERVICE = '/svc/api/VantyraNew/';
const DETAIL = `POST ${SERVICE}FetchPractitionerDetail`;
const QUALITY = `POST ${SERVICE}FetchQualityRatingsDetails`;

/**
 * The NPI is turned into text before it is compared with the constant. If no practitioner matches,
 * loading stops with a clear message; the throw also lets the code below use the result without
 * checking for undefined.
 */
const linked = ratingsSeed.practitioners.find((p) => String(p.NPI) === PRACTITIONER_NPI);
if (!linked) throw new Error('The ratings seed lacks the practitioners these tests open');

const title = (p: typeof linked) => `${p.demographics.FIRST_NAME} ${p.demographics.LAST_NAME} ${p.DEGREE}`;
// Pages a move replaced may stay in the page, hidden: only what is shown counts.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function serviceReads(): Promise<[string, unknown][]> {
  // Method and path are joined in the same form as DETAIL and QUALITY, so the pairs can be
  // compared with those constants directly. Every body under this path is expected to be JSON; one
  // that is not would throw here.
  return (await portalRequests()).filter((r) => r.path.startsWith(SERVICE)).map((r) => [`${r.method} ${r.path}`, JSON.parse(r.body)]);
}

/** From the dashboard, the care thread's link to its practitioner: "/providerdetails/<npi>?code=<zip>". */
async function openLinkedPractitioner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Your care team replied to your message' }).click();
  // The link shows its address without the scheme, so the scheme is cut off before the link is
  // looked up by name.
  await page.getByRole('link', { name: practitionerLink.replace(/^https?:\/\//, '') }).click();
  await waitForPath(page, `/providerdetails/${PRACTITIONER_NPI}`);
}

describe('practitioner details by link', () => {
  for (const width of widths) {
    test(`${width}px: the practitioner of a message's link, with its record and measures against peers`, async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await goHome(page);
      await openLinkedPractitioner(page);

      await shown(page, 'doctor-header').getByRole('heading', { name: title(linked) }).waitFor();
      await shown(page, 'section-Demographic Information').waitFor();
      // Waiting for the row at the last index, length minus one, means that all the seeded
      // measures have been drawn, not just the first few.
      await shown(page, 'measure-row').nth(linked.measures.length - 1).waitFor();
      const npi = { NPI: PRACTITIONER_NPI };
      // Only the last three reads count, so earlier calls to the service do no harm. Their order
      // is fixed: the practitioner is looked up by NPI first, then come the details, then the
      // quality measures.
      assert.deepEqual((await serviceReads()).slice(-3), [
        [`POST ${SERVICE}FetchProviderList`, { REQUEST_TYPE: 'SPECIALTY_NPI_ZIP', IS_ACTIVE: '1', INSURANCE_NETWORK_CODE: '1', SEARCH_PARAM_1: PRACTITIONER_NPI, SEARCH_PARAM_2: '', SEARCH_RADIUS: '10' }],
        [DETAIL, npi],
        [QUALITY, npi],
      ]);
      assert.deepEqual(await unnamedControls(page), []);
      await page.context().close();
    });
  }

  test('a read that fails says so, and Try again loads it', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await goHome(page);
    // Only the quality read fails; the demographic section must still appear, which shows that the
    // two reads do not depend on each other.
    await controlPortal({ routes: { [QUALITY]: { status: 500 } } });
    await openLinkedPractitioner(page);
    await shown(page, 'section-Demographic Information').waitFor();
    await page.getByText('The quality measures could not be loaded.').filter({ visible: true }).waitFor();

    // The override has to be lifted before Try again is pressed, or the repeated read would fail
    // as well.
    await controlPortal({ routes: { [QUALITY]: null } });
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await shown(page, 'measure-row').nth(linked.measures.length - 1).waitFor();
    await page.context().close();
  });
});

/**
 * Hidden cards are filtered out first, so an index counts among the visible ones only.
 */
const cards = (page: Page) => page.getByTestId('result-card').filter({ visible: true });

/** A card's title, as its label gives it, and a tap on its View Details. */
async function openCard(page: Page, index: number): Promise<string> {
  const card = cards(page).nth(index);
  // Read before the click, because the click leaves the list and the card with it.
  const cardTitle = (await card.getAttribute('aria-label')) ?? '';
  await card.getByRole('button', { name: 'View Details' }).click();
  return cardTitle;
}

describe('details from a result card', () => {
  for (const width of widths) {
    test(`${width}px: a practitioner's page with its measures, then another's, which shows nothing of the first`, async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await goHome(page);
      await searchFrom(page, 'Doctor Quality Ratings', 'Speciality Type', 'Family', 'Family Medicine', '62701');
      await cards(page).nth(1).waitFor();

      const first = (await openCard(page, 0)).trim();
      await page.waitForFunction(() => location.pathname.startsWith('/doctor-list/details/'));
      await shown(page, 'doctor-header').getByRole('heading', { name: first }).waitFor();
      await shown(page, 'section-Locations').waitFor();
      await shown(page, 'measure-row').first().waitFor();
      await shown(page, 'rating-details').getByText('Doctor Performance').waitFor();
      assert.deepEqual(await unnamedControls(page), []);
      // The last part of the path is the practitioner's NPI. It is kept to recognise the first
      // page later and to check the reads.
      const firstNpi = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

      // Set once the first page is complete, so only the second practitioner's reads are held
      // back. That opens a gap of 1.5 seconds in which leftovers of the first would be seen.
      await controlPortal({ routes: { [DETAIL]: { delayMs: 1500 }, [QUALITY]: { delayMs: 1500 } } });
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await waitForPath(page, '/doctor-list');
      const second = (await openCard(page, 1)).trim();
      // Being on a details path is not enough, as the first practitioner's page would satisfy that
      // too; the NPI at the end must have changed.
      await page.waitForFunction((npi) => location.pathname.startsWith('/doctor-list/details/') && !location.pathname.endsWith(`/${npi}`), firstNpi);
      await shown(page, 'doctor-header').getByRole('heading', { name: second }).waitFor();
      await shown(page, 'details-loading').waitFor();
      // These two counts do not wait. They hold only while the loading mark is up, before the
      // delayed answers bring in the second practitioner's own rows.
      assert.equal(await page.getByRole('heading', { name: first }).filter({ visible: true }).count(), 0);
      assert.equal(await shown(page, 'measure-row').count(), 0);

      await shown(page, 'measure-row').first().waitFor();
      await shown(page, 'section-Locations').waitFor();
      const reads = (await serviceReads()).filter(([route]) => route === DETAIL).map(([, body]) => body);
      // The last two detail reads must be the first practitioner's and then the second's. Reading
      // the second twice would push the first out of this pair and fail.
      assert.deepEqual(reads.slice(-2), [{ NPI: firstNpi }, { NPI: decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '') }]);
      await page.context().close();
    });

    test(`${width}px: a facility's page from its card`, async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await goHome(page);
      await searchFrom(page, 'Find a Provider', 'Facility Type', 'Hosp', 'Hospital', '62701');
      await waitForPath(page, '/facility-list');
      await cards(page).first().waitFor();

      const name = await openCard(page, 0);
      await page.waitForFunction(() => location.pathname.startsWith('/facility-list/details/') && location.search.startsWith('?code='));
      const details = shown(page, 'facility-details');
      await details.getByRole('heading', { name }).waitFor();
      await details.getByText('Hospital', { exact: true }).first().waitFor();
      await details.getByTestId('facility-miles').waitFor();
      // The pattern is anchored at both ends, so the link's name must be ten digits and nothing
      // else.
      await details.getByRole('link', { name: /^\d{10}$/ }).waitFor();
      assert.deepEqual(await unnamedControls(page), []);
      await page.context().close();
    });
  }
});
