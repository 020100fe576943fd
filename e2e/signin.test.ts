/*
 * Drives the sign-in screen in a browser, once for each viewport width, against a portal whose
 * recorded requests the tests can read back. Each test opens its own page for the member or
 * provider edition, acts on it, waits for a path, a text or a request, and closes the page's
 * browser context at the end. The portal is shared state: it is reset before each test, so request
 * counts start from nothing, and the browser is closed once after the last test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, controlPortal, openApp, pathsSeen, portalRequests, resetPortal, signIn, waitForPath, waitForRequest, widths } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

for (const width of widths) {
  describe(`sign-in at ${width} px`, () => {
    test('a first start without a session goes from / to /login, start-up done before the first screen', async () => {
      const page = await openApp('member', width);
      await waitForPath(page, '/login');
      // Reads the paths the page has passed through, not just the current one, so a splash screen
      // shown for a moment on the way to /login would still be caught.
      const paths = await pathsSeen(page);
      assert.deepEqual(paths.slice(0, 2), ['/', '/login']);
      assert.ok(!paths.includes('/loading'), `the splash screen was shown: ${paths.join(' → ')}`);
      await page.getByText('Member Sign in').waitFor();
      await page.context().close();
    });

    test('a member signs in, lands on /kycdetails, and a restart restores the session', async () => {
      const page = await openApp('member', width);
      await waitForPath(page, '/login');
      await signIn(page, demoAccounts.alex.username, demoAccounts.alex.password);
      await waitForPath(page, '/kycdetails');
      // The reload plays the part of a restart. The page had already been on /login before it, so
      // the check below relies on the path record beginning anew with the reload, and then proves
      // that the restored session skipped the sign-in screen.
      await page.reload();
      await waitForPath(page, '/kycdetails');
      assert.ok(!(await pathsSeen(page)).includes('/login'));
      await page.context().close();
    });

    test('a provider office signs in and lands on /', async () => {
      const page = await openApp('provider', width, '/login');
      await page.getByText('Provider Sign in').waitFor();
      await signIn(page, demoAccounts.office.username, demoAccounts.office.password);
      await waitForPath(page, '/');
      await page.context().close();
    });

    test('wrong credentials show the mismatch dialog', async () => {
      const page = await openApp('provider', width, '/login');
      await page.getByText('Provider Sign in').waitFor();
      await signIn(page, demoAccounts.office.username, 'not-the-password');
      await page.getByText('Username Or Password did not match').waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();
      assert.equal(new URL(page.url()).pathname, '/login');
      await page.context().close();
    });

    test('empty fields show both messages and send nothing', async () => {
      const page = await openApp('member', width, '/login');
      await page.getByText('Member Sign in').waitFor();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByText("User Email/Phone number can'nt be empty").waitFor();
      await page.getByText("Password can'nt be empty").waitFor();
      // Only paths under /api/auth/ are counted, because the sign-in card sends a visit record of
      // its own and the full request list need not be empty.
      assert.equal((await portalRequests()).filter((r) => r.path.startsWith('/api/auth/')).length, 0);
      await page.context().close();
    });

    test('the user name goes to the portal exactly as typed, blanks included', async () => {
      const page = await openApp('member', width, '/login');
      await page.getByText('Member Sign in').waitFor();
      // One blank is typed on each side of the name. The recorded body is compared with the same
      // padded text, so trimming anywhere between the field and the request fails the test.
      await signIn(page, ` ${demoAccounts.alex.username} `, demoAccounts.alex.password);
      const login = await waitForRequest((r) => r.path === '/api/auth/logincheck');
      assert.equal(JSON.parse(login.body).username, ` ${demoAccounts.alex.username} `);
      await page.context().close();
    });

    test('Enter in the password field signs in', async () => {
      const page = await openApp('provider', width, '/login');
      await page.getByText('Provider Sign in').waitFor();
      await page.getByTestId('login-user').fill(demoAccounts.office.username);
      await page.getByTestId('login-password').fill(demoAccounts.office.password);
      await page.getByTestId('login-password').press('Enter');
      await waitForPath(page, '/');
      // Exactly one request is expected, so a key press that submitted the form twice would fail
      // here even though the landing page is right.
      assert.equal((await portalRequests()).filter((r) => r.path === '/api/auth/provider').length, 1);
      await page.context().close();
    });

    test('a sign-in the portal drops says the request failed, and the next one goes through', async () => {
      const page = await openApp('member', width, '/login');
      await page.getByText('Member Sign in').waitFor();
      // A route is named by method and path; setting it to null below lifts the drop. The second
      // attempt only clicks the button, so it also shows that the typed user name and password
      // outlive the failed request.
      await controlPortal({ routes: { 'POST /api/auth/logincheck': { drop: true } } });
      await signIn(page, demoAccounts.alex.username, demoAccounts.alex.password);
      await page.getByText('The request failed. Please check your connection and try again.').waitFor();
      await controlPortal({ routes: { 'POST /api/auth/logincheck': null } });
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await waitForPath(page, '/kycdetails');
      await page.context().close();
    });

    test('the sign-in card sends its visit record', async () => {
      const page = await openApp('member', width, '/login');
      const visit = await waitForRequest((r) => r.path === '/api/products/productsvisit');
      // The form arrives as name and value pairs. The names are compared as a list first, since
      // turning the pairs into an object below loses their order and would hide a repeated field.
      assert.deepEqual(
        visit.form?.map(([name]) => name),
        ['ScreenResolution', 'IsMember', 'PageName', 'MemberKey', 'PageURL'],
      );
      // The width follows the loop: a 412 px run expects "Width: 412.0px * Height: 900.0px", with
      // one decimal on both numbers.
      assert.deepEqual(Object.fromEntries(visit.form ?? []), {
        ScreenResolution: `Width: ${width}.0px * Height: 900.0px`,
        IsMember: '1',
        PageName: 'Member Login',
        MemberKey: '0',
        PageURL: '/login',
      });
      await page.context().close();
    });
  });
}
