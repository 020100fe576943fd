/*
 * Walks through the ways back into an account: activation by code, a forgotten password in both
 * editions, and a reset link opened directly. The helpers bring a page to a known stage and return
 * it, and each test then checks both what the page says and which requests the portal recorded. An
 * empty list from authBodies is used as proof that a call was not made, so those checks come after
 * the page has shown its outcome. In the member edition a verified code ends on the same reset
 * route that a link opens.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_OTP, RESET_TOKEN_EXPIRED, RESET_TOKEN_VALID } from '../portal/features/auth';
import { demoAccounts } from '../portal/seed';
import {
  closeBrowser,
  openApp,
  portalRequests,
  resetPortal,
  signIn,
  waitForPath,
  waitForRequest,
  widths,
  type Edition,
  type RecordedRequest,
} from './harness';

after(closeBrowser);
// authBodies reads the whole record and the tests compare it exactly, so requests from an earlier
// test would break them.
beforeEach(resetPortal);

const { alex, office } = demoAccounts;
const NEW_PASSWORD = 'Fresh#2027';
const RESET_TITLE = 'Create/Reset your Meridly password';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const isVisit = (r: RecordedRequest) => r.path === '/api/products/productsvisit';
/**
 * Turns the recorded pairs into an object, so visits are compared without regard to field order. A
 * name sent twice would keep its last value, and a request without a form gives an empty object.
 */
const visitFields = (r: RecordedRequest) => Object.fromEntries(r.form ?? []);

/**
 * Returns the parsed JSON bodies of the calls to one auth endpoint; a call that was not made
 * simply adds nothing.
 */
async function authBodies(name: string): Promise<Record<string, unknown>[]> {
  return (await portalRequests()).filter((r) => r.path === `/api/auth/${name}`).map((r) => JSON.parse(r.body));
}

async function waitForResetRoute(page: Page): Promise<string> {
  // Only the start of the path is matched, because the token that follows differs. The title is
  // awaited as well, since the path can change before the card is drawn.
  await page.waitForFunction(() => location.pathname.startsWith('/password/reset/'), undefined, { timeout: 15_000 });
  await page.getByText(RESET_TITLE).waitFor();
  // The token is returned decoded, so a path ending in "a%2Fb" would give "a/b".
  return decodeURIComponent(new URL(page.url()).pathname.slice('/password/reset/'.length));
}

/** From the sign-in card through "Forgot Password" to the code stage. */
async function requestResetCode(edition: Edition, width: number, identifier: string): Promise<Page> {
  const page = await openApp(edition, width, '/login');
  await page.getByText(edition === 'member' ? 'Member Sign in' : 'Provider Sign in').waitFor();
  await page.getByText('Forgot Password', { exact: true }).click();
  await waitForPath(page, '/forgotpassword');
  await page.getByTestId('otp-identifier').fill(identifier);
  await button(page, 'Submit').click();
  // Once this text shows, the portal has answered, so callers can read the recorded code request
  // straight away.
  await page.getByText(/We have sent you an OTP/).waitFor();
  return page;
}

/** A reset link opened in a fresh browser, once the card holds the token check's answer. */
async function openResetLink(width: number, token: string): Promise<Page> {
  const page = await openApp('member', width, `/password/reset/${token}`);
  await page.getByText(RESET_TITLE).waitFor();
  // The card's visit record goes out only after the token check has answered.
  await waitForRequest(isVisit);
  return page;
}

/**
 * Does not wait for a result, because the outcome depends on the token: callers wait for the
 * success text or for the expiry warning.
 */
async function setPassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('reset-password').fill(password);
  await page.getByTestId('reset-confirm').fill(password);
  await button(page, 'Set Password').click();
}

for (const width of widths) {
  describe(`account recovery at ${width} px`, () => {
    test('activation: identifier, code and verification lead to the reset route', async () => {
      const page = await openApp('member', width, '/login');
      await page.getByText('Activate my account').click();
      await waitForPath(page, '/accountactivate');
      await page.getByTestId('otp-identifier').fill(alex.username);
      await button(page, 'Submit').click();
      const notSent = page.getByText('The OTP could not be sent. Please try again.');
      // Waits for whichever comes first, the code field or the error. A refused code then fails at
      // the next line with its reason instead of running into a timeout here.
      await page.getByTestId('otp-code').or(notSent).waitFor();
      assert.equal(await notSent.count(), 0, 'the answer to a sent code must carry "status" to start the code stage');
      assert.deepEqual(await authBodies('activationotp'), [{ email: alex.username }]);
      await page.getByTestId('otp-code').fill(DEMO_OTP);
      await button(page, 'Verify OTP').click();
      await waitForResetRoute(page);
      await page.context().close();
    });

    test('a reset link opened at a cold start changes the password, and the new one signs in', async () => {
      const page = await openResetLink(width, RESET_TOKEN_VALID);
      const requests = await portalRequests();
      assert.ok(requests.findIndex((r) => r.path === '/api/auth/validatereset') < requests.findIndex(isVisit));
      // PageURL is the route's pattern, with ":token" in place of the real token, so the token
      // itself must not appear in the visit. MemberKey is "0" while nobody is signed in. At a
      // width of 412 the resolution would read "Width: 412.0px * Height: 900.0px".
      assert.deepEqual(visitFields(requests.find(isVisit)!), {
        ScreenResolution: `Width: ${width}.0px * Height: 900.0px`,
        IsMember: '1',
        PageName: 'Member password rest',
        MemberKey: '0',
        PageURL: '/password/reset/:token',
      });

      await setPassword(page, NEW_PASSWORD);
      await page.getByText(/Password changed/).waitFor();
      await page.getByText('Click here', { exact: false }).click();
      await waitForPath(page, '/login');
      await page.getByText('Member Sign in').waitFor();
      // The success text alone would not prove the change; signing in with the new password and
      // getting past the login does.
      await signIn(page, alex.username, NEW_PASSWORD);
      await waitForPath(page, '/kycdetails');
      await page.context().close();
    });

    test('an expired token warns and leads to /forgotpassword', async () => {
      const page = await openResetLink(width, RESET_TOKEN_EXPIRED);
      // The card still accepts input with an expired token; the warning comes when "Set Password"
      // is pressed.
      await setPassword(page, NEW_PASSWORD);
      await page.getByText('Password Reset token expired, Please request again').waitFor();
      // The refusal happens in the app: the warning is on the page, yet no reset request has
      // reached the portal.
      assert.deepEqual(await authBodies('resetpassword'), []);
      await button(page, 'Close').click();
      await waitForPath(page, '/forgotpassword');
      await page.getByText('Forgot password?').waitFor();
      await page.context().close();
    });

    test('forgot password in the member edition: a code, then the reset route', async () => {
      const page = await requestResetCode('member', width, alex.username);
      assert.deepEqual(await authBodies('forgotpassword'), [{ email: alex.username, usertype: 1 }]);
      // The journey began on the sign-in card, so the visit is picked by its page name; taking any
      // visit could return one from another page.
      const visit = visitFields(await waitForRequest((r) => isVisit(r) && visitFields(r).PageName === 'Member Forgotpassword'));
      assert.equal(visit.PageURL, '/forgotpassword');

      await page.getByTestId('otp-code').fill(DEMO_OTP);
      await button(page, 'Verify OTP').click();
      await waitForResetRoute(page);
      await page.context().close();
    });

    test('forgot password in the provider edition: a code for user type 2, no verification', async () => {
      const page = await requestResetCode('provider', width, office.username);
      // The user type follows the edition: 2 here, 1 in the member edition.
      assert.deepEqual(await authBodies('forgotpassword'), [{ email: office.username, usertype: 2 }]);
      await page.getByTestId('otp-code').fill(DEMO_OTP);
      await button(page, 'Verify OTP').click();
      await page.getByText(/password cannot be reset with the OTP here/).waitFor();
      // Pressing "Verify OTP" in this edition only brings up the message. No verification request
      // goes out and the route stays the same.
      assert.deepEqual(await authBodies('otpverification'), []);
      assert.equal(new URL(page.url()).pathname, '/forgotpassword');
      await page.context().close();
    });
  });
}

test('a code request without a connection says so and can be sent again', async () => {
  const page = await openApp('member', 412, '/accountactivate');
  await page.getByText('Activate my account').first().waitFor();
  // The request is aborted inside the browser, so the portal does not record it. The wait at the
  // end can therefore be met only by the second attempt.
  await page.route('**/api/auth/activationotp', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('otp-identifier').fill(alex.username);
  await button(page, 'Submit').click();
  await page.getByText('The request failed. Please check your connection and try again.').waitFor();
  await page.unroute('**/api/auth/activationotp');
  // The identifier is not typed again: it has to survive the failed attempt for this to work.
  await button(page, 'Submit').click();
  await waitForRequest((r) => r.path === '/api/auth/activationotp');
  await page.context().close();
});

test('Enter in the last field asks for the code, checks it and sets the new password', async () => {
  const page = await openApp('member', 412, '/forgotpassword');
  await page.getByText('Forgot password?').waitFor();
  await page.getByTestId('otp-identifier').fill(alex.username);
  await page.getByTestId('otp-identifier').press('Enter');
  await page.getByTestId('otp-code').fill(DEMO_OTP);
  await page.getByTestId('otp-code').press('Enter');
  await waitForResetRoute(page);
  // "Set Password" needs the token check's answer, which the card's visit record follows.
  await waitForRequest((r) => isVisit(r) && visitFields(r).PageName === 'Member password rest');
  // The fields are filled here rather than through setPassword, which would click the button and
  // leave Enter untested.
  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').press('Enter');
  await page.getByText(/Password changed/).waitFor();
  // Exactly one reset request: Enter must not submit the form twice.
  assert.equal((await authBodies('resetpassword')).length, 1);
  await page.context().close();
});
