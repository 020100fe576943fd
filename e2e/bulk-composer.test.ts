/*
 * Has an office select a household's three members, send them one bulk message while the portal
 * refuses one of the posts, and send again to the member who was missed. Routes set through
 * controlPortal force and then lift the failure. The recorded posts are checked for content, order
 * and number, and the inbox for the resulting threads.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { demoAccounts, seed } from '../portal/seed';
import { closeBrowser, controlPortal, goHome, portalRequests, resetPortal, startSignedIn, waitForPath, widths, type RecordedRequest } from './harness';
import { unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, office } = demoAccounts;
const POST = '/api/messagecenter/message';
/**
 * The household is found through one member's key; if none matches, the empty list fails the
 * length check at the start of the test.
 */
const morgans = seed.households.find((h) => h.members.some((m) => m.PublicKey === alex.profile.PublicKey))?.members ?? [];

/**
 * The recorded form is a list of name and value pairs; this gives the first value for a name, or
 * undefined when there is no form or no such field.
 */
const field = (post: RecordedRequest, name: string) => post.form?.find(([n]) => n === name)?.[1];
const posts = async () => (await portalRequests()).filter((r) => r.method === 'POST' && r.path === POST);

/**
 * Asks up to 100 times with 100 ms between, so about ten seconds plus the requests themselves. It
 * returns everything found once there are at least that many, which can be more than count.
 */
async function waitForPosts(count: number): Promise<RecordedRequest[]> {
  for (let i = 0; i < 100; i += 1) {
    const found = await posts();
    if (found.length >= count) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Fewer than ${count} posts reached the portal`);
}

for (const width of widths) {
  describe(`the bulk composer at ${width} px`, () => {
    test('an office writes to three members it selected; the one a failed post missed is named and written to again', async () => {
      assert.equal(morgans.length, 3);
      const sam = morgans[1];
      const page = await startSignedIn('provider', width, office.username, office.password);
      await goHome(page);
      await page.getByRole('button', { name: 'Member Search', exact: true }).click();
      await waitForPath(page, '/member-search');
      await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill('morgan');
      await page.getByRole('button', { name: 'Search members' }).click();
      await page.getByTestId('member-row').nth(2).waitFor();
      for (const member of morgans) await page.getByRole('checkbox', { name: `Select ${member.FullName}` }).click();
      await page.getByRole('button', { name: 'Send Message to the selected members' }).click();

      await waitForPath(page, '/builk-message');
      await page.getByTestId('bulk-member-chip').nth(2).waitFor();
      // The members in the order of the search's table, which the posts follow.
      const chipNames = (await page.getByTestId('bulk-member-chip').allInnerTexts()).map((t) => t.split('\n')[0]);
      const inOrder = chipNames.map((name) => morgans.find((m) => m.FullName === name));
      // Sets leave the order out, since the table decides it; the posts are held to that order
      // below.
      assert.deepEqual(new Set(chipNames), new Set(morgans.map((m) => m.FullName)));
      assert.deepEqual(await unnamedControls(page), []);
      await page.getByRole('combobox', { name: 'Product' }).click();
      await page.getByRole('menuitem', { name: 'Member Messages' }).click();
      await page.getByRole('textbox', { name: 'Message' }).fill('Flu shots are in: book a visit this week.');
      // The route names one member's ToKey, so that post alone gets a 500 and the other two go
      // through.
      await controlPortal({ routes: { [`POST ${POST}?ToKey=${sam.PublicKey}`]: { status: 500 } } });
      await page.getByRole('button', { name: 'Send', exact: true }).click();

      await page.getByText(`Not sent to ${sam.FullName}.`, { exact: true }).waitFor();
      // The refused post is recorded like the others, so three are expected although only two
      // messages were delivered.
      const sent = await waitForPosts(3);
      assert.deepEqual(
        sent.map((p) => [field(p, 'msgtype'), field(p, 'ToUserType'), field(p, 'ToKey'), field(p, 'Contents')]),
        inOrder.map((m) => ['bulk', '1', m?.PublicKey, 'Flu shots are in: book a visit this week.']),
      );
      // After a partial failure the composer stays open with its text, which the second send
      // needs.
      assert.equal(new URL(page.url()).pathname, '/builk-message');
      assert.equal(await page.getByRole('textbox', { name: 'Message' }).inputValue(), 'Flu shots are in: book a visit this week.');

      // Setting the same route to null lifts the forced failure, so the second send can succeed.
      await controlPortal({ routes: { [`POST ${POST}?ToKey=${sam.PublicKey}`]: null } });
      await page.getByRole('button', { name: 'Send again to them' }).click();
      await waitForPath(page, '/message-center');
      assert.equal(new URL(page.url()).searchParams.get('filtertype'), 'all');
      // Skipping the three posts of the first round leaves just the repeat, which must go to the
      // missed member and not to those already reached.
      assert.deepEqual((await posts()).slice(3).map((p) => field(p, 'ToKey')), [sam.PublicKey]);
      // Each member's thread shows in the office's inbox.
      for (const member of morgans) {
        // Name and text are both required, so an older thread with the same member does not count.
        await page.getByTestId('inbox-row').filter({ hasText: member.FullName }).filter({ hasText: 'Flu shots are in' }).first().waitFor();
      }
      await page.context().close();
    });
  });
}
