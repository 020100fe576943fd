/*
 * Opens the main pages of both editions at each entry of `widths` and checks that every control
 * has an accessible name and that button texts fit. The `pages` table pairs a name with a function
 * that returns a page already showing its content, because the checks read the page once and don't
 * wait. A second group covers the autocomplete tokens of the forms, including states that the
 * table doesn't reach, such as a code card after submitting. Each test closes the browser context
 * it was given.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, openApp, resetPortal, startSignedIn, waitForPath, widths } from './harness';
import { cutButtonTexts, unnamedControls } from './pageChecks';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, jordan, office } = demoAccounts;

/**
 * Expects a page that is already signed in and returns that same page, so it can end an entry of
 * the table below. `shown` is the test id whose first element proves that the content has arrived.
 */
async function fromHome(page: Page, tile: string, path: string, shown: string): Promise<Page> {
  await goHome(page);
  // Both conditions must hold for the same element: a tile, and this exact label. Something else
  // on the page with the same label doesn't match.
  await page.getByTestId('tile').and(page.getByLabel(tile, { exact: true })).click();
  await waitForPath(page, path);
  await page.getByTestId(shown).first().waitFor();
  return page;
}

/**
 * The edition comes from the account, so one helper serves members and offices alike.
 */
async function profileOf(account: typeof alex | typeof office, width: number): Promise<Page> {
  const page = await startSignedIn(account.edition, width, account.username, account.password);
  await goHome(page);
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await waitForPath(page, '/profile');
  await page.getByTestId('profile-row').first().waitFor();
  return page;
}

async function inboxOf(account: typeof alex | typeof office, width: number): Promise<Page> {
  const page = await startSignedIn(account.edition, width, account.username, account.password);
  await goHome(page);
  await page.getByRole('button', { name: 'Message Center', exact: true }).click();
  await waitForPath(page, '/message-center');
  // Waiting for a row keeps the checks from running on an inbox that is still loading, where they
  // could pass without seeing a single row.
  await page.getByTestId('inbox-row').first().waitFor();
  return page;
}

/** A thread, opened from the app bar's notifications. */
async function threadOf(account: typeof alex | typeof office, width: number, notification: string): Promise<Page> {
  const page = await startSignedIn(account.edition, width, account.username, account.password);
  await goHome(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('menuitem').filter({ hasText: notification }).click();
  // No path is awaited here; a visible message card is the proof that the thread is open.
  await page.getByTestId('message-card').filter({ visible: true }).first().waitFor();
  return page;
}

/** The main pages of both editions, each opened as a user reaches it and shown with its content. */
const pages: [string, (width: number) => Promise<Page>][] = [
  [
    'the member sign-in',
    async (width) => {
      const page = await openApp('member', width, '/login');
      await page.getByText('Member Sign in').waitFor();
      return page;
    },
  ],
  [
    'the provider sign-in',
    async (width) => {
      const page = await openApp('provider', width, '/login');
      await page.getByText('Provider Sign in').waitFor();
      return page;
    },
  ],
  [
    'the account details',
    async (width) => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      // Nothing is clicked to get here: this account is expected to land on the account details
      // straight after signing in.
      await waitForPath(page, '/kycdetails');
      await page.getByTestId('member-card').first().waitFor();
      return page;
    },
  ],
  [
    'the member dashboard',
    async (width) => {
      // Jordan is used because Alex's sign-in leads to the account details, as the entry above
      // expects, while this one waits for the dashboard's tiles directly.
      const page = await startSignedIn('member', width, jordan.username, jordan.password);
      await page.getByTestId('tile').first().waitFor();
      return page;
    },
  ],
  [
    'the provider dashboard',
    async (width) => {
      const page = await startSignedIn('provider', width, office.username, office.password);
      await page.getByTestId('tile').first().waitFor();
      return page;
    },
  ],
  ['the member profile', (width) => profileOf(alex, width)],
  ['the provider profile', (width) => profileOf(office, width)],
  ['the ID cards', async (width) => fromHome(await startSignedIn('member', width, alex.username, alex.password), 'ID Card', '/idcard', 'card-group')],
  [
    'the explanations of benefits',
    async (width) => fromHome(await startSignedIn('member', width, alex.username, alex.password), 'Explanation of Benefits', '/eob', 'eob-card'),
  ],
  [
    'the precertification documents',
    async (width) =>
      fromHome(await startSignedIn('member', width, alex.username, alex.password), 'Precertification', '/precertification', 'document-row'),
  ],
  ['the member inbox', (width) => inboxOf(alex, width)],
  ['the provider inbox', (width) => inboxOf(office, width)],
  ['the member message thread', (width) => threadOf(alex, width, 'Your care team replied to your message')],
  ['the provider message thread', (width) => threadOf(office, width, 'Alex Morgan sent you a new message')],
];

// Each width gets one test per entry, so the fourteen pages make fourteen tests at each width and
// a failure names both the page and the width.
for (const width of widths) {
  describe(`main pages at ${width} px`, () => {
    for (const [name, open] of pages) {
      test(`${name}: every control has a name and every button text fits`, async () => {
        const page = await open(width);
        // Text widths depend on the font. Measured before the web fonts are in, a label could seem
        // to fit in the fallback font and be cut in the real one, or the reverse.
        await page.evaluate(() => document.fonts.ready);
        // Comparing with an empty list rather than counting makes a failure print the HTML of each
        // control concerned.
        assert.deepEqual(await unnamedControls(page), [], 'controls without a name');
        assert.deepEqual(await cutButtonTexts(page), [], 'buttons whose text is cut');
        await page.context().close();
      });
    }
  });
}

/** Each text field of a form, found by its name, with the autocomplete token it declares. */
async function fieldTokens(page: Page, names: string[]): Promise<Record<string, string | null>> {
  const tokens: Record<string, string | null> = {};
  // The exact match matters: "New Password" is also part of "Confirm New Password", and a looser
  // name would find both fields. A field without the attribute gives null, while a field that
  // isn't there fails by timeout.
  for (const name of names) tokens[name] = await page.getByRole('textbox', { name, exact: true }).getAttribute('autocomplete');
  return tokens;
}

describe('form fields', () => {
  test('the sign-in card', async () => {
    const page = await openApp('member', 412, '/login');
    await page.getByText('Member Sign in').waitFor();
    assert.deepEqual(await fieldTokens(page, ['User Email/ Mobile number', 'Password']), {
      'User Email/ Mobile number': 'username',
      Password: 'current-password',
    });
    await page.context().close();
  });

  // Both paths show the same two fields in turn, so one test body serves them and only the title
  // differs.
  for (const [path, title] of [
    ['/accountactivate', 'Activate my account'],
    ['/forgotpassword', 'Forgot password?'],
  ]) {
    test(`the code card on ${path}`, async () => {
      const page = await openApp('member', 412, path);
      await page.getByText(title).first().waitFor();
      await page.getByRole('textbox', { name: 'User Email/ Mobile number', exact: true }).fill(alex.username);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // The code field is awaited after submitting, and its token is read only then, together with
      // that of the user name still on the card.
      await page.getByRole('textbox', { name: 'Enter the OTP', exact: true }).waitFor();
      assert.deepEqual(await fieldTokens(page, ['User Email/ Mobile number', 'Enter the OTP']), {
        'User Email/ Mobile number': 'username',
        'Enter the OTP': 'one-time-code',
      });
      // The table above has no entry for this state, so the names of its controls are checked
      // here.
      assert.deepEqual(await unnamedControls(page), []);
      await page.context().close();
    });
  }

  test('the reset card', async () => {
    const page = await openApp('member', 412, '/password/reset/reset-valid-demo');
    await page.getByText('Create/Reset your Meridly password').waitFor();
    // Both fields must declare new-password, the standard token that tells a password manager to
    // offer a new password instead of filling in the current one.
    assert.deepEqual(await fieldTokens(page, ['New Password', 'Confirm New Password']), {
      'New Password': 'new-password',
      'Confirm New Password': 'new-password',
    });
    assert.deepEqual(await unnamedControls(page), []);
    await page.context().close();
  });

  test('a member card being edited', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await waitForPath(page, '/kycdetails');
    // The click needs exactly one matching button, so it would fail if the page showed two cards
    // with an Edit button.
    await page.getByRole('button', { name: 'Edit' }).click();
    // Two addresses share the email token and three numbers share tel; the result is keyed by
    // field name, so a wrong token points to its field.
    assert.deepEqual(await fieldTokens(page, ['Work Email', 'Personal Email', 'Mobile No (Login No)', 'Home Phone', 'Work Phone']), {
      'Work Email': 'email',
      'Personal Email': 'email',
      'Mobile No (Login No)': 'tel',
      'Home Phone': 'tel',
      'Work Phone': 'tel',
    });
    assert.deepEqual(await unnamedControls(page), []);
    await page.context().close();
  });
});
