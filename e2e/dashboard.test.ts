/*
 * Drives the portal in a browser as a demo provider office and two demo members, and compares the
 * dashboard with titles worked out from the demo product data. Each test signs in on a page of its
 * own and closes that page's context at the end. In between, controlPortal delays, fails or
 * replaces the answer of a route, and portalRequests or waitForRequest shows what the app sent.
 * Several tests leave their route overrides in place, so the tests that follow depend on
 * resetPortal running before each of them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { demoProducts } from '../portal/features/products';
import { demoAccounts } from '../portal/seed';
import {
  closeBrowser,
  controlPortal,
  goHome,
  openApp,
  portalRequests,
  resetPortal,
  startSignedIn,
  tileTitles,
  waitForPath,
  waitForRequest,
  widths,
} from './harness';

// The tests close only their own contexts; the browser itself goes once, after the last test here.
after(closeBrowser);
beforeEach(resetPortal);

const { alex, jordan, office } = demoAccounts;
/**
 * Route overrides are keyed by method and path in one string. The same key serves to delay, fail
 * and restore the office's product list.
 */
const OFFICE_PRODUCTS = 'GET /api/provider/getmobsingle';

function dashboardTitles(account: keyof typeof demoProducts): string[] {
  // Both flags are strings in the data, so '1' and '0' are compared as text. A product with
  // another ParentId is left out even when its IsDashboard is '1'. The order of the data is kept,
  // and because deepEqual compares arrays by position, the tiles must appear in that order too.
  return demoProducts[account].filter((p) => p.IsDashboard === '1' && p.ParentId === '0').map((p) => p.Name);
}

for (const width of widths) {
  describe(`dashboard at ${width} px`, () => {
    test('a provider office sees its tiles in one column or two', async () => {
      const page = await startSignedIn('provider', width, office.username, office.password);
      await waitForPath(page, '/');
      await page.getByText(`Welcome ${office.profile.FullName}!`).waitFor();
      assert.deepEqual(await tileTitles(page), dashboardTitles('office'));
      // Tiles in one column share a left edge, so the number of distinct left edges is the number
      // of columns. Rounding keeps fractions of a pixel from counting as extra columns. At 412 px
      // one edge is expected; at exactly 780 px it would already be two.
      const lefts = await page.getByTestId('tile').evaluateAll((tiles) => new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().left))).size);
      assert.equal(lefts, width < 780 ? 1 : 2);
      // A tap anywhere on a card is a tap on its tile.
      const heights = await page.getByTestId('tile').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().height)));
      // Comparing sets demands that every tile is 125 px high, and it also fails when there are no
      // tiles, since an empty set differs from one holding 125.
      assert.deepEqual(new Set(heights), new Set([125]));
      await page.context().close();
    });

    test('a member reaches the dashboard and sees the household tiles', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      // Unlike the provider office, a member does not land on the dashboard after signing in, so
      // this step has to come before the welcome text.
      await goHome(page);
      await page.getByText(`Welcome ${alex.profile.FullName}!`).waitFor();
      assert.deepEqual(await tileTitles(page), dashboardTitles('alex'));
      await page.context().close();
    });
  });
}

describe('the cached answer', () => {
  test('a restart shows the cached tiles before the fetch answers', async () => {
    const page = await startSignedIn('provider', 412, office.username, office.password);
    // A tile on screen means the first product answer has arrived; without this wait the reload
    // could come before there is anything to cache.
    await page.getByTestId('tile').first().waitFor();
    // Set only after the first load, so the delay hits the fetch that follows the reload. The
    // tiles get 4000 ms against an answer held for 5000 ms, which leaves the cache as their
    // source.
    await controlPortal({ routes: { [OFFICE_PRODUCTS]: { delayMs: 5000 } } });
    await page.reload();
    const started = Date.now();
    await page.getByTestId('tile').first().waitFor({ timeout: 4000 });
    assert.ok(Date.now() - started < 4000);
    assert.deepEqual(await tileTitles(page), dashboardTitles('office'));
    await page.context().close();
  });

  test('the user record and the cached products are sealed in the browser, and a restart still reads them', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await goHome(page);
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // The whole sorted key list is compared, so a further key written by the app fails here until
    // it is added on purpose.
    assert.deepEqual(Object.keys(stored).sort(), ['sealed:logedtoken', 'userProductsdata', 'userdata', 'usertype']);
    // The pattern asks for two runs of base64 characters joined by a dot. A record stored as JSON
    // text would fail on its first brace or quote.
    for (const key of ['userdata', 'userProductsdata']) assert.match(stored[key], /^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/, `${key} is not sealed`);
    // Names, e-mail addresses and dates of birth of the household.
    const plain = Object.values(stored).join('\n');
    for (const text of ['Morgan', 'Riley', alex.username, alex.profile.DOB]) assert.ok(!plain.includes(text), `${text} lies in plain storage`);

    await controlPortal({ routes: { 'GET /api/customer/getmobsingle': { delayMs: 5000 } } });
    await page.reload();
    // The restored session leads where a signed-in start does, and the tiles come from the cache.
    await waitForPath(page, '/kycdetails');
    // Leaving this step is what brings the restored member to the dashboard, where the cached
    // tiles can be checked.
    await page.getByRole('button', { name: 'Skip for Now' }).click();
    await page.getByTestId('tile').first().waitFor({ timeout: 4000 });
    assert.deepEqual(await tileTitles(page), dashboardTitles('alex'));
    await page.context().close();
  });

  test('a failed fetch without a cached answer says so and can be tried again', async () => {
    // Set before sign-in, so the very first product fetch fails and no earlier answer exists that
    // could be shown in its place.
    await controlPortal({ routes: { [OFFICE_PRODUCTS]: { status: 500 } } });
    const page = await startSignedIn('provider', 412, office.username, office.password);
    await page.getByText('Your products could not be loaded.').waitFor();
    // A null lifts the override for the route. It has to happen before the click, or the second
    // attempt would meet the same 500.
    await controlPortal({ routes: { [OFFICE_PRODUCTS]: null } });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('tile').first().waitFor();
    await page.context().close();
  });
});

describe('the app bar', () => {
  test('the bell lists the notifications; a dismissal removes one and reads them again', async () => {
    const page = await startSignedIn('provider', 1280, office.username, office.password);
    await page.getByTestId('tile').first().waitFor();
    const badge = page.getByTestId('notification-count');
    // The count arrives after the page does, so the badge is polled until it reads 2. That fixes
    // the starting point for the drop to 1 further down.
    await page.waitForFunction(() => document.querySelector('[data-testid="notification-count"]')?.textContent === '2');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('menuitem').first().waitFor();
    // Counted before the dismissal, so that a later, higher count can only come from a read made
    // afterwards.
    const before = (await portalRequests()).filter((r) => r.path === '/api/messagecenter/msgnoteification').length;
    await page.getByRole('button', { name: 'Dismiss' }).first().click();
    const dismissal = await waitForRequest((r) => r.path === '/api/messagecenter/isnotified');
    // The form is a list of name and value pairs, which lets the test check the order of the
    // fields as well as their names.
    assert.deepEqual(dismissal.form?.map(([k]) => k), ['IsAll', 'touser', 'mdkey']);
    assert.equal(await badge.textContent(), '1');
    const reads = async () => (await portalRequests()).filter((r) => r.path === '/api/messagecenter/msgnoteification').length;
    // The new read may follow the dismissal with some delay, so the log is polled up to 50 times,
    // 100 ms apart, or about five seconds. With one read before, the loop ends as soon as two are
    // recorded; if it runs out, the assertion below fails.
    for (let i = 0; i < 50 && (await reads()) <= before; i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok((await reads()) > before, 'the notifications are read again after the dismissal');
    await page.context().close();
  });

  test('sign-out lands on /login and the next user sees none of the first user\'s tiles or notifications', async () => {
    const page = await startSignedIn('member', 1280, alex.username, alex.password);
    await goHome(page);
    await page.getByTestId('tile').first().waitFor();
    const alexTitles = await tileTitles(page);
    await page.getByRole('button', { name: 'User menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await waitForPath(page, '/login');
    // The second user signs in on the same page and context, so anything the first user left in
    // browser storage is still within reach of the app.
    await page.getByTestId('login-user').fill(jordan.username);
    await page.getByTestId('login-password').fill(jordan.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Going home before the sign-in has left /login could cut it short.
    await page.waitForFunction(() => location.pathname !== '/login');
    await goHome(page);
    await page.getByText(`Welcome ${jordan.profile.FullName}!`).waitFor();
    const jordanTitles = await tileTitles(page);
    assert.deepEqual(jordanTitles, dashboardTitles('jordan'));
    // Titles that both users are entitled to are no leak; only those of the first user that the
    // second should lack are counted.
    assert.equal(jordanTitles.filter((t) => alexTitles.includes(t) && !dashboardTitles('jordan').includes(t)).length, 0);
    await page.waitForFunction(() => document.querySelector('[data-testid="notification-count"]')?.textContent === '1');
    await page.context().close();
  });
});

describe('member tiles', () => {
  test('each routing kind goes where it should and records the visit', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    // Each title does double duty: it names the button to press and is the PageName expected in
    // the recorded visit.
    const cases: [string, string][] = [
      ['ID Card', '/idcard'],
      ['Precertification', '/precertification'],
      ['Virtual Care', '/vc'],
      ['Care Team Messages', '/curai-vpc'],
      ['Digital Care', '/sam-by-ucm-digital'],
      ['Find a Provider', '/provider-search'],
      ['Doctor Quality Ratings', '/ratings'],
      ['Top Doctors', '/topdoctor'],
      ['Message Center', '/message-center'],
    ];
    for (const [title, path] of cases) {
      await goHome(page);
      await page.getByRole('button', { name: title, exact: true }).click();
      await waitForPath(page, path);
      // Visits of earlier tiles stay in the log, so the path alone could match the wrong one;
      // PageName ties the request to this tile. Comparing with true turns the undefined of a
      // request without a form into a plain false.
      const visit = await waitForRequest((r) => r.path === '/api/products/productsvisit' && r.form?.some(([k, v]) => k === 'PageName' && v === title) === true);
      assert.deepEqual(visit.form?.map(([k]) => k), ['ScreenResolution', 'IsMember', 'PageName', 'PageURL', 'MemberKey']);
      assert.equal(Object.fromEntries(visit.form ?? []).MemberKey, alex.profile.PublicKey);
    }
    await page.context().close();
  });

  test('the chat assistant opens with a token from the pinned client script', async () => {
    const page = await openApp('member', 412, '/login');
    await page.getByTestId('login-user').fill(alex.username);
    await page.getByTestId('login-password').fill(alex.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForFunction(() => location.pathname !== '/login');
    await goHome(page);
    await page.getByRole('button', { name: 'Ask Meridly', exact: true }).click();
    // The chat runs inside a frame, whose content page locators do not reach, hence the frame
    // locator for both the text and the token.
    const frame = page.frameLocator('[data-testid="chat-page"]');
    await frame.getByText('Chat connected').waitFor();
    const token = await frame.locator('#webchat').getAttribute('data-token');
    assert.match(token ?? '', /^dl-asst-/);
    await page.getByRole('button', { name: 'Close chat' }).click();
    await page.context().close();
  });

  test('a failed token request shows a message and opens no dialog', async () => {
    // The replaced answer carries a conversation id but no token, so the app has to treat an
    // incomplete answer as a failure too.
    await controlPortal({ routes: { 'POST /directline/v3/directline/tokens/generate': { answer: { conversationId: 'x' } } } });
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await goHome(page);
    await page.getByRole('button', { name: 'Benefits Assistant', exact: true }).click();
    await page.getByText('The chat could not be started. Please try again.').waitFor();
    // Counted after the message has appeared, when the failure has been handled and a dialog would
    // no longer be on its way.
    assert.equal(await page.locator('[data-testid="chat-page"]').count(), 0);
    await page.context().close();
  });
});
