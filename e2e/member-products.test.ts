/*
 * Runs the provider app's product member lists in a browser, with a test for each thing an office
 * does from a list: reading monitoring results, opening or uploading a record, assigning
 * providers, and messaging one member or many. `openList` signs in and opens a product's list,
 * `search` and `choose` work its controls, and `requestsTo` reads back what the portal received.
 * Most tests therefore check both the screen and the request behind it. They count requests
 * exactly, which relies on the portal being reset before each one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { benefitCommunicationProductKey, precertificationProductKey } from '../src/models/productKeys';
import { closeBrowser, controlPortal, editionUrl, goHome, portalRequests, portalUrl, resetPortal, startSignedIn, waitForPath, waitForRequest } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { office } = demoAccounts;
const OFFICE = office.profile.PublicKey;
const SEARCH_HINT = 'Search by Member Name / Phone Number / Email Id';
/**
 * Plain ASCII, so its length in bytes equals its length in characters; the upload test compares
 * that length with what the portal received.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');
/**
 * `host` includes the port, so a server on the same machine at another port still counts as
 * foreign.
 */
const ownHosts = new Set([new URL(portalUrl).host, new URL(editionUrl.provider).host]);

/** Every address the page asks for that is not the app's or the demo portal's. */
function foreignRequests(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. It
  // has to be read at the end of a test, not when it is returned.
  const seen: string[] = [];
  // Listening on the context covers frames and any further windows as well as the page itself.
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // Addresses such as `data:` and `blob:` reach no host and are left out.
    if (/^https?:$/.test(url.protocol) && !ownHosts.has(url.host)) seen.push(request.url());
  });
  return seen;
}

/** Signs the office in and opens a product's member list from its tile. */
async function openList(title: string, width = 1280): Promise<Page> {
  const page = await startSignedIn('provider', width, office.username, office.password);
  await goHome(page);
  await page.getByRole('button', { name: title, exact: true }).click();
  // The rest of the path isn't known here, so the wait goes by prefix; the match below then
  // requires exactly two segments after it.
  await page.waitForFunction(() => location.pathname.startsWith('/member-search/'));
  await page.getByTestId('member-list-control').waitFor();
  assert.match(new URL(page.url()).pathname, /^\/member-search\/[^/]+\/[^/]+$/);
  return page;
}

async function search(page: Page, text: string, rows: number): Promise<void> {
  await page.getByLabel(SEARCH_HINT).fill(text);
  await page.getByRole('button', { name: 'Search members' }).click();
  // Waits for at least this many rows, `nth` counting from zero: with 3 it waits for the third. It
  // doesn't show that there are no more.
  await page.getByTestId('product-member-row').nth(rows - 1).waitFor();
}

async function choose(page: Page, menu: string, item: string): Promise<void> {
  await page.getByRole('button', { name: menu }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

const requestsTo = async (method: string, path: string) => (await portalRequests()).filter((r) => r.method === method && r.path === path);

async function noUnnamedControls(page: Page): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the controls that lack a
  // name.
  assert.deepEqual(await unnamedControls(page), []);
}

describe('product member lists at 1280 px', () => {
  test('monitoring: the results page shows beside the table, runs no script and asks no other host', async () => {
    const page = await openList('Medical Records Monitoring');
    // Recording begins once the list is open, so sign-in and dashboard traffic is not part of this
    // check.
    const foreign = foreignRequests(page);
    await search(page, 'avery abbott', 1);
    await choose(page, 'Select Monitor', 'Lab Results');
    await page.getByRole('button', { name: 'Show the records of Avery Abbott' }).click();

    // The results sit in a frame with a document of its own, which locators on the page don't look
    // into.
    const frame = page.frameLocator('[data-testid="monitoring-page"]');
    // The angle brackets have to appear as text; read as markup, `<Reports>` would become an
    // element and vanish from view.
    await frame.getByText('Imaging <Reports>').waitFor();
    await frame.getByText('No new findings').waitFor();
    await frame.getByText('See the full record').waitFor();
    const body = frame.locator('body');
    assert.equal(await body.getAttribute('data-script-ran'), null);
    // None of the elements that could run code, lead away, load an image or refresh the page may
    // be left in the frame.
    assert.equal(await frame.locator('script, a[href], img, meta[http-equiv="refresh"]').count(), 0);
    const fontLoaded = await body.evaluate(async () => {
      await document.fonts.load("16px 'Open Sans'");
      // A font's family name may be reported with quotes around it, hence `includes` and not
      // equality.
      return [...document.fonts].some((font) => font.family.includes('Open Sans') && font.status === 'loaded');
    });
    assert.ok(fontLoaded, "the page draws with the app's own Open Sans");

    const table = await page.getByTestId('product-member-table').boundingBox();
    const results = await page.getByTestId('monitoring-page').boundingBox();
    // With a table at 0 that is 600 wide, the results must start beyond 300. Stacked under the
    // table they would share its left edge and fail.
    assert.ok(table && results && results.x > table.x + table.width / 2, 'the results stand beside the table');
    // Long enough for a refresh, a script or an image to have gone out.
    await page.waitForTimeout(1500);
    assert.deepEqual(foreign, []);
    // Still there after the pause, so the frame wasn't taken to another page in the meantime.
    await frame.getByText('Imaging <Reports>').waitFor();
    await noUnnamedControls(page);
    await page.context().close();
  });

  test("download: a member's stored record opens in the PDF viewer, fetched with the token as a header", async () => {
    const page = await openList('Medical Records Download');
    await search(page, 'avery abbott', 1);
    await page.getByRole('button', { name: 'Open the medical record of Avery Abbott' }).click();
    // The marker names the page and zoom drawn, so this waits for the document itself and not
    // merely for the dialog.
    await page.locator('[data-testid="record-viewer-page"][data-rendered="1@1"]').waitFor();
    const [asked] = await requestsTo('GET', '/web/api/emr/mem-lk-0001.pdf');
    assert.match(asked.headers.authorization ?? '', /^Bearer \S+$/);
    // The token must not be repeated in the address, where histories and server logs would keep
    // it.
    assert.deepEqual(asked.query, {});

    await page.getByRole('button', { name: 'Fetch Record Again' }).click();
    // The press returns before the request has reached the portal, so the records are polled
    // instead of read once.
    await waitForRequest((r) => r.path === '/api/customer/fetchemr');
    await page.locator('[data-testid="record-viewer-page"][data-rendered="1@1"]').waitFor();
    await noUnnamedControls(page);
    await page.getByTestId('record-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('record-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('submission: a picked PDF goes to the member record as a multipart upload', async () => {
    const page = await openList('Medical Records Submission');
    await search(page, 'sam morgan', 1);
    // The wait for the file chooser has to be running before the press that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload a medical record for Sam Morgan' }).click();
    const picker = await chooser;
    assert.equal(await picker.element().getAttribute('accept'), 'application/pdf');
    await picker.setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByText('Record uploaded successfully').waitFor();

    const [upload] = await requestsTo('POST', '/api/customer/uploadmr');
    // Text fields and files are recorded separately. There is a single text field, holding the
    // member as JSON, which the next line parses.
    assert.deepEqual(upload.form?.map(([name]) => name), ['Contents']);
    assert.equal(JSON.parse(upload.form?.[0][1] ?? '{}').Given, 'Sam');
    assert.deepEqual(upload.files?.map((f) => [f.name, f.fileName, f.size]), [['attachment', 'scan.pdf', PDF.length]]);
    await page.context().close();
  });

  test('assignment: a DPC and a VPC provider to two members, one unassigned, and a refusal said', async () => {
    const page = await openList('Primary Care Assignment');
    await search(page, 'morgan', 3);
    await page.getByRole('checkbox', { name: 'Select Alex Morgan' }).click();
    await page.getByRole('checkbox', { name: 'Select Riley Morgan' }).click();
    await choose(page, 'Select DPC Provider', 'Maren Hale');
    await choose(page, 'Select VPC Provider', 'Dario Reyes');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Members DPC Provider assigned successfully').waitFor();
    const [mapping] = await requestsTo('POST', '/api/provider/pcprovidermapping');
    // The pairs are compared in order, so the order of the fields counts too. Both members travel
    // in one field, spelled `membder` in the request, as keys joined by a comma.
    assert.deepEqual(mapping.form, [
      ['membder', 'mem-alex-0001,mem-riley-0003'],
      ['dpcprovider', 'dpc-hale-0001'],
      ['vpcprovider', 'vpc-reyes-0002'],
      ['CreatedBy', OFFICE],
    ]);
    // The row goes away after a successful assignment; after the refusal at the end of this test
    // it must still be there.
    await page.getByTestId('assignment-row').waitFor({ state: 'detached' });
    // Alex and Riley were assigned, so there are two buttons; Sam has none.
    assert.equal(await page.getByRole('button', { name: /^Unassign the DPC provider of/ }).count(), 2);

    await page.getByRole('button', { name: 'Unassign the DPC provider of Riley Morgan' }).click();
    await page.getByText('Members DPC Provider unassigned successfully').waitFor();
    // Unassigning carries the member's key in the path, and exactly one such request may go out.
    assert.equal((await requestsTo('POST', '/api/provider/deletedpccustomerprovider/mem-riley-0003')).length, 1);
    await page.getByRole('button', { name: 'Unassign the DPC provider of Riley Morgan' }).waitFor({ state: 'detached' });

    // Set only now, because the first assignment above needs the portal's normal answer.
    await controlPortal({ routes: { 'POST /api/provider/pcprovidermapping': { status: 500 } } });
    await page.getByRole('checkbox', { name: 'Select Sam Morgan' }).click();
    await choose(page, 'Select VPC Provider', 'Ingrid Lindqvist');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('The providers could not be assigned. Please try again.').waitFor();
    await page.getByTestId('assignment-row').waitFor();
    await noUnnamedControls(page);
    await page.context().close();
  });

  test('precertification: "Send Message" opens the composer for that member', async () => {
    const page = await openList('Issue Precertification');
    await search(page, 'sam morgan', 1);
    await page.getByRole('button', { name: 'Send Message to Sam Morgan' }).click();
    await waitForPath(page, `/message-member/${precertificationProductKey}`);
    await page.getByText('Sam Morgan').first().waitFor();
    await page.context().close();
  });

  test('benefit communication: one communication with a file to the members found, then the inbox', async () => {
    const page = await openList('Benefit Communication');
    await choose(page, 'Filter By Sponsor', 'Harbor Trades Union');
    await page.getByRole('button', { name: 'Search members' }).click();
    // This constant hides the `search` helper in the whole test body, so calling the helper
    // anywhere in here would throw. That is why the button is pressed directly.
    const search = await waitForRequest((r) => r.path === '/api/customer/searchcustomer');
    // The menu shows the sponsor's name, but the request must carry its key.
    assert.equal(search.query.sponsor, 'spn-harbor-02');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await (await chooser).setFiles({ name: 'benefits.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByText('benefits.pdf').waitFor();
    await page.getByRole('textbox', { name: 'Message' }).fill('Open enrollment starts Monday.');
    await noUnnamedControls(page);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The app moves to the inbox after sending, so once the path changes the post can be read from
    // the records without polling.
    await waitForPath(page, '/message-center');

    const posts = await requestsTo('POST', '/api/messagecenter/benefitcommunication');
    // One post for all the recipients, not one for each.
    assert.equal(posts.length, 1);
    const form = Object.fromEntries(posts[0].form ?? []);
    assert.equal(form.ProductKey, benefitCommunicationProductKey);
    assert.equal(form.isBenefitCommunication, '1');
    // The sponsor has more members than a page: the page of 50 found.
    assert.equal(new Set(form.ToKey.split(',')).size, 50);
    assert.deepEqual(posts[0].files?.map((f) => [f.name, f.fileName]), [['attachment', 'benefits.pdf']]);
    await page.getByText('Open enrollment starts Monday.').first().waitFor();
    await page.context().close();
  });
});

test('the plain member list at 412 px', async () => {
  const page = await openList('Care & Referrals', 412);
  await search(page, 'morgan', 3);
  await page.getByText('Account Active').waitFor();
  // The row for choosing providers belongs to the assignment product and must not show on this
  // list.
  assert.equal(await page.getByTestId('assignment-row').count(), 0);
  await noUnnamedControls(page);
  await page.context().close();
});
