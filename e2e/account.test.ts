/*
 * Drives the web app in a browser through contact confirmation, the profile page and an office's
 * working hours, and checks what the page shows against what reached the portal. Each test signs
 * in with a seeded account, acts through roles and labels, and waits for a path, a text or a
 * recorded request before it asserts. Playwright's one-time reads, such as count and isDisabled,
 * do not wait by themselves, so the order of waits and checks matters. Tests save to the same
 * seeded accounts, which is why the portal is reset before each one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import {
  closeBrowser,
  goHome,
  portalRequests,
  portalUrl,
  resetPortal,
  startSignedIn,
  waitForPath,
  waitForRequest,
  widths,
} from './harness';

after(closeBrowser);
// Several tests need the first member's household unconfirmed, and the first test confirms it, so
// they depend on this running in between.
beforeEach(resetPortal);

const { alex, jordan, office } = demoAccounts;

// 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz98EAAHxAUE6VNU/AAAAAElFTkSuQmCC', 'base64');

/**
 * Takes the tabs present at that moment without waiting, so callers first wait for a tab to
 * appear.
 */
const tabNames = (page: Page) => page.getByRole('tab').allTextContents();
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

/**
 * Needs a page that already shows the user menu, so callers get past the start and onto the
 * dashboard first.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await waitForPath(page, '/profile');
}

/** The account's profile record as the portal holds it now. */
async function storedProfile(account: typeof alex | typeof office): Promise<Record<string, unknown>> {
  // The edition picks both addresses below: a member uses logincheck and customer, an office uses
  // provider for both.
  const member = account.edition === 'member';
  // Signs in apart from the browser, so the record comes from the portal and not from anything the
  // page keeps. The base address must end in a slash, as the path is appended without one.
  const signIn = await fetch(`${portalUrl}api/auth/${member ? 'logincheck' : 'provider'}`, {
    method: 'POST',
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { token } = (await signIn.json()) as { token: string };
  // This read goes by Id, while the contact updates in the tests address a member by PublicKey.
  const res = await fetch(`${portalUrl}api/${member ? 'customer' : 'provider'}/getsingle?id=${account.profile.Id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

for (const width of widths) {
  describe(`account details at ${width} px`, () => {
    test('a member confirms each unconfirmed member and "Proceed" leads home; the next start goes straight on', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await waitForPath(page, '/kycdetails');
      await page.getByRole('tab').first().waitFor();
      // The household has three members, as the member update page shows further down; just the
      // two still to be confirmed get a tab here.
      assert.deepEqual(await tabNames(page), ['Alex Morgan', 'Riley Morgan']);

      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByLabel('Home Phone', { exact: true }).fill('555-010-0222');
      await page.getByRole('button', { name: 'Confirm' }).click();
      const alexSave = await waitForRequest((r) => r.path === `/api/customer/updatedetails/${alex.profile.PublicKey}`);
      assert.equal(JSON.parse(alexSave.body).HomePhone, '555-010-0222');
      // A confirmed save moves the selection on to the next member. Without this wait, the next
      // Edit click could still land on the first member's details.
      await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Riley Morgan');
      assert.ok(await page.getByRole('button', { name: 'Proceed' }).isDisabled());

      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByLabel('Work Email', { exact: true }).fill('riley.morgan@example.com');
      await page.getByRole('button', { name: 'Confirm' }).click();
      const rileySave = await waitForRequest((r) => r.path === '/api/customer/updatedetails/mem-riley-0003');
      // Comparing the keys as a list checks their order too, so adding, dropping or moving a field
      // in the request fails here.
      assert.deepEqual(Object.keys(JSON.parse(rileySave.body)), [
        'Email', 'PersonalEmail', 'PhoneNumber', 'HomePhone', 'WorkPhone', 'AddressLine1', 'AddressLine2', 'City', 'State', 'ZipCode', 'PublicKey', 'IsPersonalEmailLogin',
      ]);
      // Waits for a Proceed button that is no longer marked disabled; isDisabled would read the
      // state just once, perhaps before the save has taken effect.
      await page.getByRole('button', { name: 'Proceed' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();
      assert.ok(await page.getByRole('button', { name: 'Skip for Now' }).isDisabled());

      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByText('Your contact information is updated').waitFor();
      await page.getByRole('button', { name: 'Ok' }).click();
      await waitForPath(page, '/');
      await page.getByTestId('tile').first().waitFor();

      // The next start passes through the confirmation and, with everyone confirmed, goes on by itself.
      await page.reload();
      // The page is at "/" before the reload as well, so the path alone could match too early.
      // Requiring /kycdetails among the recorded paths shows that the start did pass through the
      // confirmation.
      await page.waitForFunction(() => location.pathname === '/' && (window as unknown as { __paths: string[] }).__paths.includes('/kycdetails'));
      await page.getByTestId('tile').first().waitFor();
      await page.context().close();
    });
  });
}

describe('account details', () => {
  test('"Skip for Now" leads home without saving', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await waitForPath(page, '/kycdetails');
    await page.getByRole('button', { name: 'Skip for Now' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('tile').first().waitFor();
    // Matching by prefix covers a save for whichever member, not just the signed-in one.
    assert.equal((await portalRequests()).filter((r) => r.path.startsWith('/api/customer/updatedetails/')).length, 0);
    await page.context().close();
  });

  test('a member whose household is all confirmed goes straight to the dashboard', async () => {
    const page = await startSignedIn('member', 412, jordan.username, jordan.password);
    await waitForPath(page, '/');
    // The greeting has to be there before the count below, or zero buttons could merely mean that
    // nothing was drawn yet.
    await page.getByText(`Welcome ${jordan.profile.FullName}!`).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Skip for Now' }).count(), 0);
    await page.context().close();
  });

  test('a dependant without an account gets the activation e-mail once an address is on file', async () => {
    const page = await startSignedIn('member', 1280, alex.username, alex.password);
    await page.getByRole('tab', { name: 'Riley Morgan' }).click();
    await page.getByText('Send account activation email').click();
    await page.getByText('No email address on file for this member').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Work Email', { exact: true }).fill('riley.morgan@example.com');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The second click on the activation link must follow the save, since the first one was turned
    // down for lack of an address.
    await waitForRequest((r) => r.path === '/api/customer/updatedetails/mem-riley-0003');
    await page.getByText('Send account activation email').click();
    await page.getByText('Account activation email sent').waitFor();
    await page.context().close();
  });
});

describe('profile', () => {
  test('a member sees the configured rows, reaches every household member, and a new picture shows and is stored', async () => {
    const page = await startSignedIn('member', 1280, alex.username, alex.password);
    await goHome(page);
    await openProfile(page);
    await page.getByText('Personal Information').waitFor();
    const rows = page.getByTestId('profile-row');
    // evaluateAll does not wait, so the name has to be in the first row before the rows are read
    // in one go.
    await rows.first().getByText(alex.profile.FullName).waitFor();
    const texts = await rows.evaluateAll((all) => all.map((row) => Array.from(row.children).map((cell) => cell.textContent)));
    assert.deepEqual(texts, [
      ['Full Name', alex.profile.FullName],
      ['Email', alex.profile.Email],
      ['Phone', alex.contact.PhoneNumber],
      ['Date of Birth', alex.profile.DOB],
    ]);

    // The wait is set up before the click and awaited after it: started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const upload = await waitForRequest((r) => r.path === '/api/customer/profileimage');
    // One file in the field "thumbnail", with its byte count equal to the buffer's, shows that the
    // picture arrived whole.
    assert.deepEqual(upload.files, [{ name: 'thumbnail', fileName: 'me.png', type: 'image/png', size: PNG.length }]);
    const stored = await storedProfile(alex);
    // The digits after "1001-" differ between uploads, so a pattern is used:
    // profile/uploads/1001-42.png would match, the same name ending in .jpg would not.
    assert.match(String(stored.ProfileImage), /^profile\/uploads\/1001-\d+\.png$/);
    const address = `${portalUrl}web/api/${String(stored.ProfileImage)}`;
    // The image needs only to be in the document with this address; "attached" does not ask for it
    // to be visible.
    await page.locator(`[data-testid="profile-picture"] img[src="${address}"]`).waitFor({ state: 'attached' });
    // The app bar shows the new picture too.
    await page.locator(`[aria-label="User menu"] img[src="${address}"]`).first().waitFor({ state: 'attached' });

    await page.getByText('Update adult dependent details').click();
    await waitForPath(page, '/memberupdate');
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(await tabNames(page), ['Alex Morgan', 'Sam Morgan', 'Riley Morgan']);
    assert.equal(await selectedTab(page), 'Alex Morgan');
    await page.context().close();
  });

  test("an office's working hours, saved and read again, come back the same", async () => {
    const page = await startSignedIn('provider', 1280, office.username, office.password);
    await page.getByTestId('tile').first().waitFor();
    await openProfile(page);
    await page.getByRole('tab', { name: 'Working hours' }).click();
    const note = page.getByLabel('Additional information');
    // A textarea's current text is its value property, which a text locator does not follow, so
    // the page is polled. Editing starts once the stored hours are in the form.
    await page.waitForFunction(() => (document.querySelector('[aria-label="Additional information"]') as HTMLTextAreaElement | null)?.value === 'Closed on public holidays');

    // Role names match by substring unless exact is set, and "Friday" is also part of "Friday
    // closing time".
    await page.getByRole('button', { name: 'Friday', exact: true }).click();
    await page.getByRole('button', { name: 'Friday closing time' }).click();
    await page.getByLabel('Hour', { exact: true }).fill('4');
    // Only hour and minute are entered; the expected "4:05 PM" relies on the picker keeping the
    // afternoon half.
    await page.getByLabel('Minute', { exact: true }).fill('05');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await note.fill('Open late on Fridays');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Work Hour Updated Successfully').waitFor();
    const saved = await waitForRequest((r) => r.path === '/api/provider/workinghours');
    // Friday's 7:15 AM opening is not typed in this test but comes from the form. Days that are
    // not open have no entry, so Tuesday is absent.
    const record = {
      WorkHourMsg: 'Open late on Fridays',
      WorkHourTime: { Monday: { stime: '8:00 AM', etime: '5:00 PM' }, Friday: { stime: '7:15 AM', etime: '4:05 PM' } },
    };
    // The hours travel as JSON text inside a form field, so this comparison depends on key order:
    // the message first, Monday before Friday, stime before etime.
    assert.deepEqual(saved.form, [['customer', office.profile.Id], ['workhour', JSON.stringify(record)]]);

    // A restart leads to the dashboard; the profile is read afresh from there.
    await page.reload();
    await page.getByTestId('tile').first().waitFor();
    await openProfile(page);
    await page.getByRole('tab', { name: 'Working hours' }).click();
    // The new note shows that the second read has arrived, so the one-time reads below see stored
    // values.
    await page.waitForFunction(() => (document.querySelector('[aria-label="Additional information"]') as HTMLTextAreaElement | null)?.value === 'Open late on Fridays');
    assert.equal(await page.getByRole('button', { name: 'Friday closing time' }).textContent(), '4:05 PM');
    assert.equal(await page.getByRole('button', { name: 'Monday opening time' }).textContent(), '8:00 AM');
    assert.ok(await page.getByRole('checkbox', { name: 'Friday open' }).isChecked());
    assert.ok(!(await page.getByRole('checkbox', { name: 'Tuesday open' }).isChecked()));
    await page.context().close();
  });
});
