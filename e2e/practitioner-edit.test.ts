/*
 * Has an office account change a practitioner's record through the screens and checks the requests
 * the portal receives, down to key order and the digits of long ids. The first test is one long
 * sequence: each change goes through a dialog that needs a reason and a comment, and the expected
 * request counts and bodies build on the changes before it, so steps cannot be reordered or
 * dropped on their own. The second test takes the edit product out of the office's products and
 * checks that neither the result card nor the typed address offers a way to edit.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MARK_ACTIVE, PROVIDER_EDIT_PRODUCT, UPDATE_DETAIL } from '../portal/features/practitionerUpdates';
import { demoDoctNetworks, demoProducts } from '../portal/features/products';
import { MULTI_OFFICE_NPI } from '../portal/features/ratingsSeed';
import { demoAccounts } from '../portal/seed';
import { formReady } from './directory';
import { closeBrowser, controlPortal, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths, type RecordedRequest } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { office } = demoAccounts;
const NPI = String(MULTI_OFFICE_NPI);
/**
 * The value expected in REMOVED_BY and UPDATED_BY, which ties each change to the signed-in office.
 */
const ACTOR = `TESSARO-${office.profile.PublicKey}`;
/**
 * Kept as text because the id is beyond the integers a JavaScript number can hold exactly. As a
 * number it would become 4611686018427387904, and so would the location ids ending in 8001 and
 * 8003 further down.
 */
const MASTER = '4611686018427387941';
const EDIT_PATH = `/doctoredit/${NPI}`;

/** From the dashboard to the practitioner's result card, searched by NPI. */
async function searchFromDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Practitioner Directory', exact: true }).click();
  await waitForPath(page, '/provider-search');
  await formReady(page);
  await page.getByTestId('search-by').click();
  await page.getByRole('menuitem', { name: 'Practitioner NPI' }).click();
  await page.getByTestId('search-term').fill(NPI);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await waitForPath(page, '/doctor-list');
  // Only visible cards count, so a hidden one elsewhere in the document cannot be picked.
  await page.getByTestId('result-card').filter({ visible: true }).first().waitFor();
}

/** From the dashboard to the practitioner's edit screen, through its result card. */
async function openFromCard(page: Page): Promise<void> {
  await searchFromDashboard(page);
  await page.getByTestId('result-card').filter({ visible: true }).first().getByRole('button', { name: 'Edit' }).click();
  await waitForPath(page, EDIT_PATH);
  // The path changes before the record is necessarily there; a drawn location shows that it has
  // arrived.
  await page.getByTestId('location').first().waitFor();
}

/**
 * Expects the dialog to be open already. The reason is chosen from a menu that opens on click, and
 * an empty comment is allowed so that a refusal can be provoked.
 */
async function fillNote(page: Page, reason: string, comment: string): Promise<void> {
  await page.getByRole('combobox', { name: 'UPDATE REASON' }).click();
  await page.getByRole('menuitem', { name: reason }).click();
  await page.getByLabel('UPDATE COMMENT').fill(comment);
}

/** Submits the open dialog, waits for its request to be the count-th of its route, then for the dialog to close and the record to be read again. */
async function submit(page: Page, route: string, count: number): Promise<RecordedRequest> {
  await page.getByRole('button', { name: 'Submit' }).click();
  // Polls every 100 ms for up to ten seconds. The count includes earlier requests to the same
  // route in the test, so the second activation change, for example, passes 2 rather than 1.
  const until = Date.now() + 10_000;
  let sent: RecordedRequest[] = [];
  while ((sent = (await portalRequests()).filter((r) => r.method === 'POST' && r.path === route)).length < count) {
    if (Date.now() > until) throw new Error(`${route} was not sent`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The loop also ends when there are more requests than expected, so this is what catches a
  // dialog that was sent twice.
  assert.equal(sent.length, count, `requests to ${route}`);
  await page.getByTestId(/-dialog$/).waitFor({ state: 'detached' });
  // Without this wait the next step could act on the record as it was before the change.
  await page.getByRole('button', { name: 'Add', exact: true, disabled: false }).waitFor();
  return sent[count - 1];
}

/** The request's keys and values in their order, as its text holds them. */
const entries = (body: string) => Object.entries(JSON.parse(body.replace(/:(\d{16,})/g, ':"#$1"')) as Record<string, unknown>);

for (const width of widths) {
  describe(`practitioner record edit at ${width} px`, () => {
    test('the office edits, deactivates and activates locations and edits, adds and removes specialties', async () => {
      const page = await startSignedIn('provider', width, office.username, office.password);
      await goHome(page);
      await openFromCard(page);
      assert.deepEqual(await unnamedControls(page), [], 'controls without a name');

      // A missing reason or comment sends nothing.
      await page.getByRole('button', { name: 'Deactivate Castellano Family Practice' }).click();
      // Only the comment is filled in, so the reason is what is lacking. The dialog stays open
      // after the refusal and keeps this comment, which is the one sent further down.
      await page.getByLabel('UPDATE COMMENT').fill('Closed for renovation');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Please enter comment and reason').waitFor();
      // Checked after the message has appeared; before that, a count of zero would prove nothing.
      assert.equal((await portalRequests()).filter((r) => r.path === MARK_ACTIVE).length, 0);
      assert.deepEqual(await unnamedControls(page), [], 'controls without a name in the dialog');
      await page.getByRole('combobox', { name: 'UPDATE REASON' }).click();
      await page.getByRole('menuitem', { name: 'Moved' }).click();
      const deactivation = await submit(page, MARK_ACTIVE, 1);
      // Compared as raw text, because parsing would round the ids and hide a wrong digit.
      assert.equal(
        deactivation.body,
        `{"Demographic Information":[{"REMOVAL_REASON":"Moved","REMOVAL_COMMENT":"Closed for renovation","REMOVED_BY":"${ACTOR}","PRACTITIONER_MASTER_ID":${MASTER}}],` +
          '"Locations":[{"PRACTICE_LOCATION_ID":4611686018427388001,"ISACTIVE":0}]}',
      );
      assert.equal(deactivation.headers['content-type'], 'application/json');

      await page.getByRole('button', { name: 'Activate Southtown Clinic' }).click();
      await fillNote(page, 'Retired', 'Reopened');
      const activation = await submit(page, MARK_ACTIVE, 2);
      // The pattern is anchored at the end, so Locations must be the last key and hold just this
      // one location.
      assert.match(activation.body, /"Locations":\[\{"PRACTICE_LOCATION_ID":4611686018427388003,"ISACTIVE":1\}\]\}$/);

      await page.getByRole('button', { name: 'Edit Westside Health Partners' }).click();
      await page.getByLabel('ADDRESS 2', { exact: true }).fill('Suite 410');
      await fillNote(page, 'Address changed', 'Moved upstairs');
      const edit = await submit(page, UPDATE_DETAIL, 1);
      // The helper turns numbers of 16 or more digits into strings starting with "#" before
      // parsing, so ids keep all their digits.
      const editBody = entries(edit.body);
      assert.deepEqual(editBody.map(([key]) => key), ['Demographic Information', 'Locations', 'Specialty']);
      const [demographics] = editBody[0][1] as Record<string, unknown>[];
      // When a location is edited, the reason, comment and actor come after the existing
      // demographic fields. When a specialty is added, they come first, as checked further down.
      assert.deepEqual(Object.keys(demographics).slice(-3), ['UPDATE_REASON', 'UPDATE_COMMENT', 'UPDATED_BY']);
      assert.deepEqual(Object.values(demographics).slice(-3), ['Address changed', 'Moved upstairs', ACTOR]);
      const locations = editBody[1][1] as Record<string, unknown>[];
      // All four locations are sent, but only the edited one, second in the list, carries
      // ISACTIVE.
      assert.deepEqual(locations.map((l) => l.ISACTIVE), [undefined, true, undefined, undefined]);
      assert.deepEqual(Object.keys(locations[1]).slice(0, 3), ['PRACTICE_LOCATION_ID', 'ISACTIVE', 'PRACTICE_NAME']);
      assert.equal(locations[1].ADDRESS_2, 'Suite 410');

      await page.getByRole('button', { name: 'Edit Sports Medicine' }).click();
      await page.getByLabel('Specialty Name').fill('Geriatric Medicine');
      await fillNote(page, 'Other', 'Renamed');
      // Specialty changes use the same route as the location edit, so the count continues from 1.
      const rename = await submit(page, UPDATE_DETAIL, 2);
      assert.match(rename.body, /"Specialty Name":"Geriatric Medicine"/);
      assert.match(rename.body, /"ISACTIVE":true/);

      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByLabel('Specialty Name').fill('Cardiology');
      // The opposite of the first refusal: a reason is given but no comment. Filling in just the
      // comment afterwards is enough to send it.
      await fillNote(page, 'Moved', '');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Please enter comment and reason').waitFor();
      assert.equal((await portalRequests()).filter((r) => r.path === UPDATE_DETAIL).length, 2);
      await page.getByLabel('UPDATE COMMENT').fill('New service');
      const addition = await submit(page, UPDATE_DETAIL, 3);
      const added = entries(addition.body);
      assert.deepEqual(added.map(([key]) => key), ['Demographic Information', 'Locations', 'Specialty']);
      assert.deepEqual(Object.keys((added[0][1] as Record<string, unknown>[])[0]).slice(0, 3), ['UPDATE_REASON', 'UPDATE_COMMENT', 'UPDATED_BY']);
      // The new specialty goes to the end of the list with its name as its only field.
      assert.deepEqual((added[2][1] as Record<string, unknown>[]).at(-1), { 'Specialty Name': 'Cardiology' });

      await page.getByRole('button', { name: 'Remove Internal Medicine' }).click();
      await fillNote(page, 'Retired', 'No longer practised');
      const removal = await submit(page, UPDATE_DETAIL, 4);
      // A removal has no marker of its own: the specialty is simply absent from the list that is
      // sent.
      assert.doesNotMatch(removal.body, /Internal Medicine/);

      // The record read afresh shows every change.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('result-card').filter({ visible: true }).first().getByRole('button', { name: 'Edit' }).click();
      await waitForPath(page, EDIT_PATH);
      // The button offers the opposite of the current state, so "Activate" means the deactivation
      // was stored.
      await page.getByRole('button', { name: 'Activate Castellano Family Practice' }).waitFor();
      await page.getByRole('button', { name: 'Deactivate Southtown Clinic' }).waitFor();
      await page.getByText(/Suite 410/).first().waitFor();
      for (const name of ['Family Medicine', 'Geriatric Medicine', 'Cardiology']) await page.getByRole('button', { name: `Edit ${name}` }).waitFor();
      // Safe to count without waiting, because the other specialties have already been drawn.
      assert.equal(await page.getByRole('button', { name: 'Edit Internal Medicine' }).count(), 0);
      await page.context().close();
    });

    test('without the edit product the office finds no way to change a record', async () => {
      const product = demoProducts.office.filter((p) => p.PublicKey !== PROVIDER_EDIT_PRODUCT);
      // Must be set before the office signs in, so that the first product answer the app reads
      // already lacks the product.
      await controlPortal({ routes: { 'GET /api/provider/getmobsingle': { answer: { product, doctNetwork: demoDoctNetworks.office } } } });
      const page = await startSignedIn('provider', width, office.username, office.password);
      await goHome(page);
      await searchFromDashboard(page);
      const card = page.getByTestId('result-card').filter({ visible: true }).first();
      // Waiting for a button the card does have shows that its buttons are drawn, which gives the
      // zero count below its meaning.
      await card.getByRole('button', { name: 'Report a problem' }).waitFor();
      assert.equal(await card.getByRole('button', { name: 'Edit' }).count(), 0);

      // Typed in, the address starts the app afresh, which lands on the dashboard: no controls.
      await page.goto(new URL(`${EDIT_PATH}?code=62701`, page.url()).toString());
      await page.getByTestId('tile').first().waitFor();
      // The word boundary keeps names such as "Address" from matching "Add".
      assert.equal(await page.getByRole('button', { name: /^(Edit|Add|Remove|Activate|Deactivate)\b/ }).count(), 0);
      await page.context().close();
    });
  });
}
