import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { practitionerLink, PRACTITIONER_NPI } from '../portal/features/messageSeed';
import { ratingsSeed } from '../portal/features/ratingsSeed';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, controlPortal, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const SERVICE = '/svc/api/VantyraNew/';
const DETAIL = `POST ${SERVICE}FetchPractitionerDetail`;
const QUALITY = `POST ${SERVICE}FetchQualityRatingsDetails`;

const linked = ratingsSeed.practitioners.find((p) => String(p.NPI) === PRACTITIONER_NPI);
if (!linked) throw new Error('The ratings seed lacks the practitioners these tests open');

const title = (p: typeof linked) => `${p.demographics.FIRST_NAME} ${p.demographics.LAST_NAME} ${p.DEGREE}`;
// Pages a move replaced may stay in the page, hidden: only what is shown counts.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function serviceReads(): Promise<[string, unknown][]> {
  return (await portalRequests()).filter((r) => r.path.startsWith(SERVICE)).map((r) => [`${r.method} ${r.path}`, JSON.parse(r.body)]);
}

/** From the dashboard, the care thread's link to its practitioner: "/providerdetails/<npi>?code=<zip>". */
async function openLinkedPractitioner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Your care team replied to your message' }).click();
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
      await shown(page, 'measure-row').nth(linked.measures.length - 1).waitFor();
      const npi = { NPI: PRACTITIONER_NPI };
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
    await controlPortal({ routes: { [QUALITY]: { status: 500 } } });
    await openLinkedPractitioner(page);
    await shown(page, 'section-Demographic Information').waitFor();
    await page.getByText('The quality measures could not be loaded.').filter({ visible: true }).waitFor();

    await controlPortal({ routes: { [QUALITY]: null } });
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await shown(page, 'measure-row').nth(linked.measures.length - 1).waitFor();
    await page.context().close();
  });
});
