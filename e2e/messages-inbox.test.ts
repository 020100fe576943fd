/*
 * Drives the message inbox in a browser and checks both what the page shows and what it asks of
 * the portal. Rows are recognised by their aria-labels, and requests are read back from the
 * portal's record, so some checks depend on which requests came before them. One group of tests
 * runs again for each entry of `widths`; the provider office and notification tests fix their own
 * width. The portal is reset before each test because the tests star and archive threads and
 * override its routes.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import {
  closeBrowser,
  controlPortal,
  goHome,
  portalRequests,
  resetPortal,
  signIn,
  startSignedIn,
  waitForPath,
  waitForRequest,
  widths,
  type RecordedRequest,
} from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, jordan, office, sam } = demoAccounts;
const INBOX = '/api/messagecenter/messages';
const OPTION = '/api/messagecenter/option';
/**
 * getComputedStyle reports an opaque colour in this rgb() form, so it can be compared as a plain
 * string.
 */
const UNREAD = 'rgb(166, 237, 169)';

/**
 * The order counts: waitForRows compares whole lists, and later steps pick by index, such as 0 for
 * the row that is tapped and 1 for the one missing after archiving.
 */
const ALEX_ROWS = [
  'Brightside Family Clinic, 5 minutes ago, unread',
  'Meridly Member Services, 3 hours ago',
  'Meridly Member Services, 2 days ago, unread',
  'Meridly Member Services, 3 years ago',
];

/**
 * Reads the rows as they are at this moment, without waiting, which suits a check that nothing is
 * shown yet. A row without a label gives an empty string.
 */
function rowLabels(page: Page): Promise<string[]> {
  return page.getByTestId('inbox-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

/**
 * Passes once the rows match in number, order and label, and otherwise fails by timeout. The
 * predicate runs inside the page, where this file's variables don't exist, so the labels go in as
 * an argument; JSON text is compared because two arrays are never equal by identity.
 */
async function waitForRows(page: Page, labels: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => JSON.stringify([...document.querySelectorAll('[data-testid="inbox-row"]')].map((r) => r.getAttribute('aria-label'))) === JSON.stringify(expected),
    labels,
  );
}

/**
 * Filters by path alone, whatever the method. Callers slice the result by position, so they rely
 * on the requests coming oldest first.
 */
const inboxReads = async (): Promise<RecordedRequest[]> => (await portalRequests()).filter((r) => r.path === INBOX);

async function openInbox(page: Page): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: 'Message Center', exact: true }).click();
  await waitForPath(page, '/message-center');
}

const rowWith = (page: Page, text: string) => page.getByTestId('inbox-row').filter({ hasText: text });

for (const width of widths) {
  describe(`the inbox at ${width} px`, () => {
    test('a member lists, searches, filters, stars and archives the threads', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await openInbox(page);
      await waitForRows(page, ALEX_ROWS);
      const backgrounds = await page.getByTestId('inbox-row').evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
      // The flags follow the labels in ALEX_ROWS: the first and third end in "unread", the second
      // and fourth don't.
      assert.deepEqual(backgrounds.map((b) => b === UNREAD), [true, false, true, false]);
      // Markup in a message is shown as written.
      await page.getByText('Texts such as <b>this</b> or javascript:alert(1) are shown as they are written.').waitFor();
      // count() doesn't wait, so the text is awaited first; had the markup been parsed, a b
      // element would be found here.
      assert.equal(await page.locator('[data-testid="inbox-row"] b').count(), 0);
      assert.equal(await page.getByTestId('inbox-tabs').count(), width <= 786 ? 1 : 0);
      // Together with the line above this sets two limits: tabs up to and including 786 px, avatar
      // pictures from 992 px. A width of 800 px would have neither.
      assert.equal(await page.getByTestId('inbox-avatar-picture').count() > 0, width > 991);

      // One search, with the whole text, 200 ms after the last key (both on the page's clock).
      await page.evaluate(() => {
        // The key times are kept on window so that a later evaluate call can read them.
        // performance.now() and the startTime of resource entries count from the same origin,
        // which lets the two be subtracted.
        const keys: number[] = [];
        (window as unknown as { __keys: number[] }).__keys = keys;
        document.addEventListener('input', () => keys.push(performance.now()), { capture: true });
      });
      const search = page.getByRole('textbox', { name: 'Search messages' });
      // Seven keys 60 ms apart take about 360 ms, longer than the 200 ms wait, so a timer that ran
      // from the first key would send a search for part of the word and fail the check below.
      await search.pressSequentially('precert', { delay: 60 });
      await waitForRows(page, ['Meridly Member Services, 3 hours ago']);
      // Leaves time for a surplus search to reach the record before the requests are counted.
      await page.waitForTimeout(400);
      // The first read is the one made when the inbox opened; what follows it belongs to the
      // search.
      const searches = (await inboxReads()).slice(1);
      assert.deepEqual(
        searches.map((r) => r.query),
        [{ UserKey: alex.profile.PublicKey, UserType: '1', s: 'precert', type: 'all' }],
      );
      const { keys, sent } = await page.evaluate((path) => {
        const keyTimes = (window as unknown as { __keys: number[] }).__keys;
        // Entries that started before the first key are dropped, which leaves out the load made on
        // opening the inbox.
        const starts = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === path && e.startTime > keyTimes[0])
          .map((e) => e.startTime);
        return { keys: keyTimes, sent: starts };
      }, INBOX);
      assert.equal(keys.length, 7);
      assert.equal(sent.length, 1);
      const wait = sent[0] - keys[keys.length - 1];
      // The lower bound sits 5 ms under the nominal 200 to absorb timing jitter, and the upper one
      // is wide for slow machines. A last key at 5000 and a request at 5204 give 204, which
      // passes; a request at 5120 gives 120, which fails.
      assert.ok(wait >= 195 && wait < 1000, `sent ${wait} ms after the last key`);
      // Emptying the field brings the full list back, so the steps below start without a search.
      await search.fill('');
      await waitForRows(page, ALEX_ROWS);

      if (width <= 786) {
        await page.getByRole('tab', { name: 'Starred' }).click();
        await waitForRows(page, ['Brightside Family Clinic, 5 minutes ago, unread']);
        await page.getByRole('tab', { name: 'Archived' }).click();
        await waitForRows(page, ['Brightside Family Clinic, 20 days ago']);
        await page.getByRole('tab', { name: 'All' }).click();
        await waitForRows(page, ALEX_ROWS);
        // Counting from the end picks the reads of the three tab clicks and ignores the earlier
        // ones for opening and searching.
        assert.deepEqual(
          (await inboxReads()).slice(-3).map((r) => r.query.type),
          ['starred', 'archive', 'all'],
        );
      }

      // A locator is looked up again at each use, so this one still finds the row after starring
      // has redrawn it.
      const approved = rowWith(page, 'Your precertification was approved');
      // Names match by case-insensitive substring unless exact is set, so a plain "Star" would
      // also match "Unstar".
      await approved.getByRole('button', { name: 'Star', exact: true }).click();
      await approved.getByRole('button', { name: 'Unstar', exact: true }).waitFor();
      const star = await waitForRequest((r) => r.path === OPTION);
      // deepEqual ignores the order of object keys, so the order in which the fields were sent is
      // checked separately.
      assert.deepEqual(Object.keys(JSON.parse(star.body)), ['UserKey', 'UserType', 'MessageKey', 'OptionType']);
      assert.deepEqual(JSON.parse(star.body), { UserKey: alex.profile.PublicKey, UserType: '1', MessageKey: 'msg-alex-precert-0003', OptionType: 'starred' });

      await approved.getByRole('button', { name: 'Archive', exact: true }).click();
      await waitForRows(page, [ALEX_ROWS[0], ALEX_ROWS[2], ALEX_ROWS[3]]);
      const options = (await portalRequests()).filter((r) => r.path === OPTION).map((r) => JSON.parse(r.body) as Record<string, string>);
      assert.deepEqual(options.map((o) => [Object.keys(o).join(), o.OptionType]), [
        ['UserKey,UserType,MessageKey,OptionType', 'starred'],
        ['UserKey,UserType,MessageKey,OptionType', 'archive'],
      ]);
      await page.context().close();
    });

    test('a row opens its thread half a second after the tap', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await openInbox(page);
      await waitForRows(page, ALEX_ROWS);
      // The clock starts before the click, so the time the click takes is included; 450 leaves
      // some tolerance below the half second.
      const tapped = Date.now();
      await page.getByRole('button', { name: ALEX_ROWS[0], exact: true }).click();
      await waitForPath(page, '/message-center/chatbox/msg-alex-care-0001');
      assert.ok(Date.now() - tapped >= 450);
      await page.context().close();
    });

    test('a failed load says so, and Try again shows the threads', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      // The override has to be in place before the inbox opens, or the first load would succeed.
      // Setting the route to null further down lifts it for the retry.
      await controlPortal({ routes: { [`GET ${INBOX}`]: { status: 500 } } });
      await openInbox(page);
      await page.getByText('Your messages could not be loaded.').waitFor();
      assert.equal(await page.getByTestId('inbox-loading').count(), 0);
      await controlPortal({ routes: { [`GET ${INBOX}`]: null } });
      await page.getByRole('button', { name: 'Try again' }).click();
      await waitForRows(page, ALEX_ROWS);
      await page.context().close();
    });

    test("after sign-out the next user sees none of the first user's threads", async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await openInbox(page);
      await waitForRows(page, ALEX_ROWS);
      await page.getByRole('button', { name: 'User menu' }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await waitForPath(page, '/login');
      await signIn(page, sam.username, sam.password);
      await page.waitForFunction(() => location.pathname !== '/login');
      // While Sam's inbox is on its way nothing of Alex's may show.
      await controlPortal({ routes: { [`GET ${INBOX}`]: { delayMs: 1500 } } });
      await openInbox(page);
      await page.getByTestId('inbox-loading').waitFor();
      // rowLabels takes a snapshot, so it must run while the delayed answer is pending; the
      // loading marker seen just before shows that the 1500 ms have not run out.
      assert.deepEqual(await rowLabels(page), []);
      await waitForRows(page, ['Brightside Family Clinic, 2 hours ago']);
      assert.equal(await page.getByText('Thank you! Is the follow-up visit covered by my plan?').count(), 0);
      await page.context().close();
    });
  });
}

describe('the provider office', () => {
  test("opens a member's pop-up from a row on a wide window", async () => {
    const page = await startSignedIn('provider', 1280, office.username, office.password);
    await openInbox(page);
    await rowWith(page, 'Referral request').waitFor();
    await page.getByRole('button', { name: 'Show the details of Jordan Lee' }).click();
    const popup = page.getByRole('dialog', { name: 'Jordan Lee' });
    await popup.waitFor();
    await popup.getByText('jordan.lee@example.com').waitFor();
    assert.equal(await popup.getByTestId('member-popup-line').count(), 26);
    assert.match((await popup.getByTestId('member-popup-picture').locator('img').getAttribute('src')) ?? '', /\/api\/profile\/jordan-lee\.png$/);
    // Ties the pop-up to the right person: the lookup must carry Jordan's public key, not just
    // show a matching name.
    await waitForRequest((r) => r.path === '/api/customer/getmember' && r.query.id === jordan.profile.PublicKey);
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'detached' });
    // A thread between two offices has no member to show.
    await page.getByRole('button', { name: 'Show the details of Lakeside Specialty Clinic' }).click();
    // An absence can't be awaited, so a short pause gives a wrongly opened dialog time to appear
    // before the count.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.context().close();
  });

  test('a narrow window shows no avatars', async () => {
    const page = await startSignedIn('provider', 412, office.username, office.password);
    await openInbox(page);
    await rowWith(page, 'Referral request').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Show the details of/ }).count(), 0);
    await page.context().close();
  });
});

test('a notification in the app bar opens its thread', async () => {
  const page = await startSignedIn('member', 412, alex.username, alex.password);
  await goHome(page);
  // Waiting for the count makes sure the notifications have arrived before the menu is opened.
  await page.waitForFunction(() => document.querySelector('[data-testid="notification-count"]')?.textContent === '3');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Your care team replied to your message' }).click();
  await waitForPath(page, '/message-center/chatbox/msg-alex-care-0001');
  await page.context().close();
});
