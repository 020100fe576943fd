/*
 * Follows an office's referrals from the form to the practitioner list, and in one test on through
 * the message to the inbox and the practitioner's page. The form has two modes: with a member
 * chosen the search takes that member's zip code and opens the referral list, while the zip mode
 * takes a typed code and opens the ordinary doctor list. The helpers cover one stage each and wait
 * for it to settle, so openForm comes first, then the choices, then openResults. What was searched
 * and sent is read from the portal's record.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import providerSettings from '../deploy/demo-provider/settings.json';
import { parties } from '../portal/features/messageSeed';
import { rosters } from '../portal/features/membersSeed';
import { demoAccounts } from '../portal/seed';
import { referralProductKey } from '../src/models/productKeys';
import { closeBrowser, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, waitForRequest, widths, type RecordedRequest } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { office } = demoAccounts;
const SEARCH_PATH = '/svc/api/VantyraNew/FetchProviderList';
/**
 * The expected values come from the same roster the portal is seeded with. If the name were
 * missing there, the file would fail on loading, before any test ran.
 */
const member = rosters[office.profile.PublicKey].find((m) => m.row.FullName === 'Avery Abbott')!.row;

const isMemberSearch = (r: RecordedRequest) => r.method === 'GET' && r.path === '/api/customer/searchcustomer';
/**
 * Gives the typed text of each member search, so one comparison checks both how many were sent and
 * what they asked.
 */
const memberSearches = async () => (await portalRequests()).filter(isMemberSearch).map((r) => r.query.s);
const field = (form: [string, string][] | undefined, name: string) => form?.find(([n]) => n === name)?.[1];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openForm(page: Page, tile: string, path: string): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await waitForPath(page, path);
  await page.getByTestId('referral-title').first().waitFor();
  // The form's suggestions have to be loaded before a test types into it, or the list it picks
  // from might not be there yet.
  await page.getByTestId('suggestions-loading').waitFor({ state: 'detached' });
}

async function chooseSpecialty(page: Page, typed: string, name: string): Promise<void> {
  await page.getByTestId('referral-term').click();
  await page.getByTestId('referral-term').fill(typed);
  await page.getByRole('button', { name, exact: true }).click();
}

/** Types part of the member's name and picks the member from the list it brings. */
async function chooseMember(page: Page, typed: string): Promise<void> {
  await page.getByTestId('referral-member').click();
  // Keys are pressed one by one, as a person would, because the member list is fetched in response
  // to typing.
  await page.getByTestId('referral-member').pressSequentially(typed, { delay: 60 });
  // The entry goes on after the name and " - ", so only its beginning is matched.
  await page.getByRole('button', { name: new RegExp(`^${member.FullName as string} - `) }).click();
}

async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await waitForPath(page, '/doctor-referral-list');
  await page.locator('#referral-1').waitFor();
}

for (const width of widths) {
  test(`${width}px: a referral from the form's tile to the inbox, its practitioner link opening the practitioner`, async () => {
    const page = await startSignedIn('provider', width, office.username, office.password);
    await openForm(page, 'Referrals', '/referral');
    assert.deepEqual(await unnamedControls(page), []);

    await page.getByTestId('referral-member').click();
    const firstKey = Date.now();
    await page.getByTestId('referral-member').pressSequentially('Avery Ab', { delay: 60 });
    // Eight characters at 60 ms take about half a second. By 700 ms after the first key the typing
    // is over, but no search may have gone out yet.
    await sleep(Math.max(0, firstKey + 700 - Date.now()));
    assert.deepEqual(await memberSearches(), []);
    await waitForRequest(isMemberSearch, 3000);
    const waited = Date.now() - firstKey;
    // The lower bound shows that the search waits for a pause in typing; the upper one keeps that
    // pause from growing unnoticed.
    assert.ok(waited >= 900 && waited < 2500, `the search came ${waited} ms after the first key`);
    await page.getByRole('button', { name: /^Avery Abbott - / }).click();
    // Picking a member changes the field's text, and that must not start another search. The wait
    // is longer than the pause measured above, so a stray one would be in the list.
    await sleep(1200);
    assert.deepEqual(await memberSearches(), ['Avery Ab']);

    await chooseSpecialty(page, 'Family', 'Family Medicine');
    await openResults(page);
    const [body] = (await portalRequests()).filter((r) => r.path === SEARCH_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    assert.equal(body.REQUEST_TYPE, 'SPECIALTY_NAME_ZIP');
    // No zip code was typed: it comes from the chosen member's record.
    assert.equal(body.SEARCH_PARAM_2, member.ZipCode);
    await page.getByText(`Family Medicine near ${member.ZipCode as string}`).waitFor();
    assert.match((await page.getByTestId('referral-member-line').textContent()) ?? '', /^Referral for Avery Abbott - /);
    assert.deepEqual(await unnamedControls(page), []);

    const card = page.locator('#referral-1');
    await card.getByTestId('send-referral').click();
    await waitForPath(page, `/message-member/${referralProductKey}`);
    // nth counts from zero, so this waits for the second support chip. Both must be there before
    // sending, as two copies are expected below.
    await page.getByTestId('bulk-support-chip').nth(1).waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await page.getByTestId('bulk-text').fill('Knee pain for six weeks, please see soon.');
    await page.getByTestId('bulk-send').click();
    await waitForPath(page, '/message-center');

    const posts = (await portalRequests()).filter((r) => r.method === 'POST' && r.path === '/api/messagecenter/message');
    const sent = posts.map((p) => [field(p.form, 'ToUserType'), field(p.form, 'ToKey'), field(p.form, 'ProductKey')]);
    // The first post goes to the member under the referral product; the rest are copies to the two
    // support parties under another product key.
    assert.deepEqual(sent.slice(0, 1), [['1', member.Publickey, referralProductKey]]);
    // Both sides are sorted because the order of the copies does not matter. Comparing the whole
    // remainder also rules out a fourth post.
    assert.deepEqual(
      sent.slice(1).sort(),
      [
        ['2', parties.desk.PublicKey, providerSettings.referralCopyProductKey],
        ['2', parties.lakeside.PublicKey, providerSettings.referralCopyProductKey],
      ].sort(),
    );
    // Captures the digits between "providerdetails/" and the code:
    // "providerdetails/1234567890?code=12345" gives "1234567890". Using posts[0] relies on the
    // check above that the member's post comes first.
    const link = /providerdetails\/(\d+)\?code=\d+/.exec(field(posts[0].form, 'Contents') ?? '');
    assert.ok(link, 'the member’s post links the practitioner');
    const npi = link[1];

    const row = page.getByTestId('inbox-row').filter({ hasText: 'Avery Abbott' }).first();
    await row.waitFor();
    await row.click();
    await page.getByRole('link', { name: new RegExp(`providerdetails/${npi}`) }).first().click();
    await waitForPath(page, `/providerdetails/${npi}`);
    await page.context().close();
  });

  test(`${width}px: a top-doctor referral and the zip mode reach their results`, async () => {
    const page = await startSignedIn('provider', width, office.username, office.password);
    await openForm(page, 'Top Doctor Referrals', '/topdoctor-referral');
    await chooseMember(page, 'Avery Ab');
    await chooseSpecialty(page, 'Cardio', 'Cardiology');
    await openResults(page);
    const [body] = (await portalRequests()).filter((r) => r.path === SEARCH_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    assert.equal(body.SEARCH_PARAM_1, 'Cardiology');
    assert.equal(body.SEARCH_PARAM_2, member.ZipCode);

    await openForm(page, 'Referrals', '/referral');
    // Switches the freshly opened form to the zip mode, where no member is chosen.
    await page.getByRole('radio', { name: 'Zip' }).click();
    await chooseSpecialty(page, 'Family', 'Family Medicine');
    await page.getByTestId('referral-zip').fill('62701');
    assert.deepEqual(await unnamedControls(page), []);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await waitForPath(page, '/doctor-list');
    await page.locator('#result-1').waitFor();
    // The Cardiology search of this test is still in the record, so the last entry is the one to
    // check. Waiting for the first result makes sure it has been recorded.
    const last = (await portalRequests()).filter((r) => r.path === SEARCH_PATH).at(-1)!;
    assert.equal((JSON.parse(last.body) as Record<string, unknown>).REQUEST_TYPE, 'SPECIALTY_NAME_ZIP');
    assert.equal((JSON.parse(last.body) as Record<string, unknown>).SEARCH_PARAM_2, '62701');
    await page.context().close();
  });
}
