/*
 * Drives the product message composer in a browser, first through the question steps and free text
 * of Care Questions, then from the cards of a doctor search. Each send is checked at two ends: the
 * form the portal recorded and the inbox row that shows up afterwards. Forms are compared as lists
 * of pairs, so the order of the fields counts as well as their values. For the cards,
 * firstResultCard finds one, the test presses an action on it, and sendFromCard takes over once
 * the composer's route is reached; calling it earlier would leave it waiting.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { parties } from '../portal/features/messageSeed';
import { demoDoctNetworks, demoProducts, productRecord } from '../portal/features/products';
import { providerEditProductKey } from '../src/models/productKeys';
import { demoAccounts } from '../portal/seed';
import settings from '../deploy/demo/settings.json';
import { unnamedControls } from './pageChecks';
import { closeBrowser, controlPortal, goHome, resetPortal, startSignedIn, waitForPath, waitForRequest, widths } from './harness';

after(closeBrowser);
// Requests are looked up in the portal's record by path and content, so a post left over from the
// previous width could be taken for the one under test.
beforeEach(resetPortal);

const { alex, jordan } = demoAccounts;
const PRECERTIFICATION = 'D82C21D0-CE39-ED11-A27C-38563DBD4B40';
const PROVIDER_REPORT = '7A94DB93-6ACF-EB11-BA26-00155D53687A';
const CARE_QUESTIONS = '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14';
/**
 * Just 15 bytes, enough for an upload; the same length is later compared with the size the portal
 * recorded.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * Leaves the page on the composer with the office's name showing. Waiting for the route alone
 * would let a test act before the product's provider is on the page.
 */
async function openComposer(page: Page): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: 'Care Questions', exact: true }).click();
  await waitForPath(page, `/product-message/${CARE_QUESTIONS}`);
  await page.getByTestId('provider-name').filter({ hasText: parties.office.FullName, visible: true }).waitFor();
}

/**
 * Playwright refuses to act on a locator that matches several elements. Narrowing to what is
 * visible keeps a hidden page with the same test id from causing that, or from being waited on.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const inboxRows = (page: Page) => page.getByTestId('inbox-row').filter({ visible: true });

for (const width of widths) {
  describe(`the product message composer at ${width} px`, () => {
    test('a member answers the question steps, opens the chat, writes a message with a file, and finds both threads in the inbox', async () => {
      const page = await startSignedIn('member', width, jordan.username, jordan.password);
      await openComposer(page);
      await shown(page, 'working-hours').filter({ hasText: 'Closed on public holidays' }).waitFor();
      assert.deepEqual(await unnamedControls(page), [], 'controls without a name');

      // The steps, group by group; the answers of both travel together.
      await page.getByLabel('Reason for visit').fill('Knee pain');
      await page.getByLabel('Since when?').fill('Monday');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel('Preferred date').fill('03/14');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      const steps = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message');
      // The keys of NoteData are the field labels with spaces and the question mark turned into
      // hyphens, so "Since when?" becomes "Since-when-". Contents joins the subject, the answers
      // in step order and the Sent-from value with spaces. Sent-from is expected although the test
      // fills in no such field.
      assert.deepEqual(steps.form, [
        ['NoteData', '{"Reason-for-visit":"Knee pain","Since-when-":"Monday","Preferred-date":"03/14","Sent-from":"Meridly app"}'],
        ['Contents', 'Care Questions Knee pain Monday 03/14 Meridly app'],
        ['msgtype', 'p'],
        ['UserType', '1'],
        ['UserKey', jordan.profile.PublicKey],
        ['subject', 'Care Questions'],
        ['ProductKey', CARE_QUESTIONS],
        ['ToUserType', '2'],
        ['ToKey', parties.office.PublicKey],
      ]);
      await page.waitForURL((url) => url.pathname === '/message-center' && url.search === '?filtertype=all');
      await inboxRows(page).filter({ hasText: 'Care Questions Knee pain' }).first().waitFor();

      // The chat assistant from a step's button, with the user named in its page.
      await openComposer(page);
      await page.getByRole('button', { name: 'Chat with us', exact: true }).click();
      // A frame locator is resolved at each use, so it can be made before the chat page has
      // loaded; the wait for "Chat connected" covers the loading.
      const frame = page.frameLocator('[data-testid="chat-page"]');
      await frame.getByText('Chat connected').waitFor();
      const details = productRecord(CARE_QUESTIONS);
      // The attribute holds the email, the user id and a product:provider pair, separated by
      // commas. The expected ids come from the portal's own product record, not from the page.
      assert.equal(
        await frame.locator('#webchat').getAttribute('data-chat-user'),
        `${jordan.profile.Email},${jordan.profile.Id},${details?.data.id}:${details?.provider.Id}`,
      );
      await page.getByRole('button', { name: 'Close chat' }).click();
      // count() reads the page at once and does not wait, so the frame has to be gone as soon as
      // the click is done.
      assert.equal(await page.locator('[data-testid="chat-page"]').count(), 0);

      // The free-text composer with one file, and back to the steps and again.
      await page.getByRole('button', { name: 'Write a message', exact: true }).click();
      await shown(page, 'free-text-composer').waitFor();
      await page.getByLabel('Type your message').fill(`A question about my plan (${width})`);
      // Going back to the steps must not lose the draft: the text typed before is read from the
      // field again after the second "Write a message".
      await shown(page, 'composer-back').click();
      await shown(page, 'question-steps').waitFor();
      await page.getByRole('button', { name: 'Write a message', exact: true }).click();
      assert.equal(await page.getByLabel('Type your message').inputValue(), `A question about my plan (${width})`);
      assert.deepEqual(await unnamedControls(page), [], 'controls of the free-text composer without a name');
      // The wait is started before the clicks and awaited after them. Started later, it could miss
      // the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Attach a file' }).click();
      await page.getByRole('button', { name: 'Choose file' }).click();
      await (await chooser).setFiles({ name: 'plan letter.pdf', mimeType: 'application/pdf', buffer: PDF });
      await shown(page, 'product-message-attachment').filter({ hasText: 'plan letter.pdf' }).waitFor();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // The steps' post went to the same path earlier in this test and is still in the record. Its
      // first field is NoteData, so asking for Contents in first place picks out the free-text
      // post.
      const message = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message' && r.form?.[0]?.[0] === 'Contents');
      // Free text carries no NoteData, and its subject is care_questions, where the steps sent
      // "Care Questions". The recipient's key also comes before the user type here, the reverse of
      // the steps' form.
      assert.deepEqual(message.form, [
        ['Contents', `A question about my plan (${width})`],
        ['msgtype', 'p'],
        ['UserType', '1'],
        ['UserKey', jordan.profile.PublicKey],
        ['ToKey', parties.office.PublicKey],
        ['ToUserType', '2'],
        ['ProductKey', CARE_QUESTIONS],
        ['subject', 'care_questions'],
      ]);
      // Files are recorded apart from the form fields. The space in "plan letter.pdf" is an
      // underscore in the uploaded name, while the composer showed the name as it was chosen.
      assert.deepEqual(message.files, [{ name: 'attachment', fileName: 'plan_letter.pdf', type: 'application/pdf', size: PDF.length }]);
      await page.waitForURL((url) => url.pathname === '/message-center' && url.search === '?filtertype=all');
      await inboxRows(page).filter({ hasText: `A question about my plan (${width})` }).first().waitFor();
      // The steps' message must still have a row of its own, which shows that the free text did
      // not replace it or join its thread.
      await inboxRows(page).filter({ hasText: 'Care Questions Knee pain' }).first().waitFor();
      await page.context().close();
    });
  });
}

/** The top-doctor search from its tile: family doctors, and the first card that offers a precertification. */
async function firstResultCard(page: Page) {
  await goHome(page);
  await page.getByRole('button', { name: 'Top Doctors', exact: true }).click();
  await page.getByTestId('search-by').waitFor();
  // Detached also holds when the loading mark was never there, so this passes at once if the
  // suggestions have already arrived.
  await page.getByTestId('suggestions-loading').waitFor({ state: 'detached' });
  await page.getByTestId('search-by').click();
  await page.getByRole('menuitem', { name: 'Speciality Type' }).click();
  await page.getByTestId('search-term').click();
  await page.getByTestId('search-term').fill('Family');
  await page.getByRole('button', { name: 'Family Medicine', exact: true }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // What is returned is a locator, not a found element: it is looked up at each use, so the
  // caller's first click waits for a matching card.
  await waitForPath(page, '/doctor-list');
  // Pages a move replaced may stay in the page, hidden: only what is shown counts.
  return page.locator('[data-testid="result-card"]').filter({ has: page.getByTestId('badge-precertification'), visible: true }).first();
}

/** Sends the composer's text and returns the post the portal received, with the NPI its request named. */
async function sendFromCard(page: Page, productKey: string, text: string) {
  await waitForPath(page, `/product-message/${productKey}`);
  await shown(page, 'free-text-composer').waitFor();
  // The link's text ends in the NPI after "profile-npi-": "profile-npi-1234567890" would give
  // "1234567890". Everything behind the marker is kept, including a query such as "?code=12345".
  // Without the marker npid is empty, and the callers' patterns then fail.
  const link = await page.getByRole('link').filter({ hasText: 'profile-npi-', visible: true }).textContent();
  const npid = (link ?? '').split('profile-npi-')[1] ?? '';
  assert.deepEqual(await unnamedControls(page), [], 'controls without a name');
  await page.getByLabel('Type your message').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Index 6 is ProductKey, after Contents, msgtype, UserType, UserKey, ToKey and ToUserType. The
  // key separates the two posts one test makes, but a field inserted before it would keep this
  // wait from matching.
  const post = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message' && r.form?.[6]?.[1] === productKey);
  await page.waitForURL((url) => url.pathname === '/message-center' && url.search === '?filtertype=all');
  await inboxRows(page).filter({ hasText: text }).first().waitFor();
  return { post, npid };
}

/**
 * Drops Contents, which varies with the practitioner and is checked separately; the remaining
 * pairs keep their order.
 */
const desk = (form: [string, string][] | undefined) => form?.filter(([name]) => name !== 'Contents');

for (const width of widths) {
  test(`${width}px: from a directory card, a member requests a precertification and reports a problem`, async () => {
    // Without the record-edit product a card offers the problem report in place of the edit.
    const product = demoProducts.alex.filter((p) => p.PublicKey !== providerEditProductKey);
    // Set before signing in, so that the first load of the products already gets the reduced list.
    await controlPortal({ routes: { 'GET /api/customer/getmobsingle': { answer: { product, doctNetwork: demoDoctNetworks.alex } } } });
    const page = await startSignedIn('member', width, alex.username, alex.password);

    const card = await firstResultCard(page);
    await card.getByTestId('badge-precertification').click();
    await card.getByTestId('popup-precertification').getByTestId('get-precertification').click();
    await shown(page, 'free-text-composer').getByText('Click the submit button to initiate the precertification process', { exact: false }).waitFor();
    const precertification = await sendFromCard(page, PRECERTIFICATION, `Visit booked for Tuesday (${width})`);
    assert.match(precertification.npid, /^\d{10}$/);
    // The link line is built from the NPI read off the page, so the link shown in the composer and
    // the one sent must agree.
    assert.deepEqual(precertification.post.form?.[0], [
      'Contents',
      // A multipart form writes a line break as CR LF.
      `${settings.webPortalBase}provider/providerdetails/${precertification.npid}\r\nVisit booked for Tuesday (${width})`,
    ]);
    assert.deepEqual(desk(precertification.post.form), [
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', alex.profile.PublicKey],
      ['ToKey', parties.desk.PublicKey],
      ['ToUserType', '2'],
      ['ProductKey', PRECERTIFICATION],
      ['isPrecertificate', '1'],
      ['subject', 'precertification'],
    ]);

    // Sending ended in the inbox, so the search is run again from the home page to get back to a
    // card.
    const again = await firstResultCard(page);
    await again.getByRole('button', { name: 'Report a problem' }).click();
    await shown(page, 'free-text-composer').getByText('report any problem with this provider/facility', { exact: false }).waitFor();
    // This is only meaningful after the wait above: on a composer not yet drawn the count would be
    // zero too.
    assert.equal(await page.getByRole('button', { name: 'Attach a file' }).count(), 0);
    const report = await sendFromCard(page, PROVIDER_REPORT, `This office has moved (${width})`);
    // Here the link carries a five-digit code after the ten-digit NPI, which the precertification
    // link does not.
    assert.match(report.npid, /^\d{10}\?code=\d{5}$/);
    assert.deepEqual(report.post.form?.[0], [
      'Contents',
      `${settings.webPortalBase}provider/providerdetails/${report.npid}\r\nThis office has moved (${width})`,
    ]);
    // Same recipient as the precertification, but without the isPrecertificate field.
    assert.deepEqual(desk(report.post.form), [
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', alex.profile.PublicKey],
      ['ToKey', parties.desk.PublicKey],
      ['ToUserType', '2'],
      ['ProductKey', PROVIDER_REPORT],
      ['subject', 'report_a_problem'],
    ]);
    await page.context().close();
  });
}
