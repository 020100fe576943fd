/*
 * Follows one conversation from both sides, as the member and as the provider office, at each
 * entry of `widths`. The member test is one long journey whose steps build on each other: it reads
 * the thread, opens its link and files, replies, reopens the thread to find the reply, steps to
 * the neighbouring thread and back, and ends on the practitioner's page. Along the way the
 * requests the portal recorded are compared with what the page showed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { practitionerLink, PRACTITIONER_NPI } from '../portal/features/messageSeed';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, portalRequests, recordOpenedWindows, openedWindows, resetPortal, startSignedIn, waitForPath, waitForRequest, widths } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, office } = demoAccounts;
const CARE = 'msg-alex-care-0001';
const PRECERT = 'msg-alex-precert-0003';
/**
 * The same buffer is attached to the reply, and its length is compared with the size the portal
 * recorded.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens a thread from the app bar's notifications, as a user reaches it from any screen. */
async function openFromBell(page: Page, notification: string, messageKey: string): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('menuitem').filter({ hasText: notification }).click();
  await waitForPath(page, `/message-center/chatbox/${messageKey}`);
  // The path can change before the new screen has drawn, and a hidden screen may still hold cards,
  // so a visible card is awaited.
  await page.getByTestId('message-card').filter({ visible: true }).first().waitFor();
}

// Screens a thread replaced may stay in the page, hidden: only what is shown counts.
const cardCount = (page: Page) => page.getByTestId('message-card').filter({ visible: true }).count();
const shownText = (page: Page, text: string) => page.getByTestId('message-text').filter({ hasText: text, visible: true });

for (const width of widths) {
  describe(`a message thread at ${width} px`, () => {
    test('a member reads a thread, opens its files and links, replies with a file and steps to the neighbouring threads', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await goHome(page);
      // Recording has to start before the link is clicked, or there would be nothing to compare
      // afterwards.
      await recordOpenedWindows(page);
      await openFromBell(page, 'Your care team replied to your message', CARE);

      // Opening the thread marks its last detail read.
      const read = await waitForRequest((r) => r.path === '/api/messagecenter/isRead');
      // The form is a list of pairs, so the order of the fields is checked along with their
      // values.
      assert.deepEqual(read.form, [
        ['messagedetail', 'md-alex-care-0007'],
        ['ToUser', alex.profile.PublicKey],
        ['IsToRead', '0'],
      ]);
      assert.equal(await cardCount(page), 7);
      await page.getByTestId('party-name').filter({ hasText: office.profile.FullName }).waitFor();
      await page.getByTestId('thread-product').filter({ hasText: 'Care Team Messages' }).waitFor();

      // A web address leaves the app in a new window; the practitioner's page opens inside it.
      await page.getByRole('link', { name: 'www.meridly.example/coverage' }).click();
      assert.deepEqual(await openedWindows(page), ['https://www.meridly.example/coverage']);

      // The image opens in the preview.
      await page.getByRole('button', { name: 'Open knee-xray.png' }).click();
      await page.getByTestId('attachment-preview').getByTestId('document-image').waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // The preview has to be gone before the next file is opened, or later checks for the same
      // test id could match this one.
      await page.getByTestId('attachment-preview').waitFor({ state: 'detached' });

      // The PDF opens in the viewer and downloads under its own name; the preview stays open.
      await page.getByRole('button', { name: 'Open Visit summary - March.pdf' }).click();
      await page.getByText('Page 1 of 2').waitFor();
      // The wait is set up before the click, as array elements are evaluated in order; a download
      // that began earlier than the wait would be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download' }).click()]);
      // The spaces become underscores in the saved name, while the request checked next keeps them
      // as %20.
      assert.equal(download.suggestedFilename(), 'Visit_summary_-_March.pdf');
      assert.ok((await portalRequests()).some((r) => r.path === `/web/uploads/messages/${CARE}/md-alex-care-0005/Visit%20summary%20-%20March.pdf`));
      await page.getByTestId('attachment-preview').waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      // A reply with a file: the text fields first, then the one file.
      const reply = `See you Thursday (${width})`;
      await page.getByLabel('Type your message').fill(reply);
      // Left without await on purpose: the chooser appears only after the clicks below, so
      // awaiting it here would block until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Attach a file' }).click();
      await page.getByRole('button', { name: 'Choose file' }).click();
      await (await chooser).setFiles({ name: 'insurance card.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('reply-attachment').filter({ hasText: 'insurance card' }).waitFor();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const post = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message');
      assert.deepEqual(post.form, [
        ['Contents', reply],
        ['msgtype', 'g'],
        ['UserType', '1'],
        ['UserKey', alex.profile.PublicKey],
        ['MessageKey', CARE],
      ]);
      // Comparing the whole list also proves that exactly one file was sent.
      assert.deepEqual(post.files, [{ name: 'attachment', fileName: 'insurance card.png', type: 'image/png', size: PNG.length }]);
      await page.getByRole('button', { name: 'Open insurance card.png' }).waitFor();
      // The seven cards counted at the start plus the reply make eight. The reply's attachment is
      // awaited first because the count itself doesn't wait.
      assert.equal(await cardCount(page), 8);
      assert.equal(await page.getByLabel('Type your message').inputValue(), '');

      // The reply is the portal's: the thread opened again shows it.
      await goHome(page);
      await openFromBell(page, 'Your care team replied to your message', CARE);
      await shownText(page, reply).waitFor();

      // The newest thread has only a next one; from there the previous one leads back.
      assert.equal(await page.getByRole('button', { name: 'Previous thread' }).count(), 0);
      await page.getByRole('button', { name: 'Next thread' }).click();
      await waitForPath(page, `/message-center/chatbox/${PRECERT}`);
      await page.getByTestId('thread-product').filter({ hasText: 'Precertification', visible: true }).waitFor();
      await page.getByTestId('message-notes').filter({ hasText: 'Reason for visit', visible: true }).waitFor();
      // The new thread's notes are visible by now, so any text of the first thread still shown
      // would be left over from it.
      assert.equal(await shownText(page, 'Hello, I twisted my knee').count(), 0);
      await page.getByRole('button', { name: 'Previous thread' }).click();
      await waitForPath(page, `/message-center/chatbox/${CARE}`);
      await shownText(page, reply).waitFor();

      // The practitioner's link opens the practitioner inside the app.
      await page.getByRole('link', { name: practitionerLink.replace(/^https?:\/\//, '') }).click();
      await waitForPath(page, `/providerdetails/${PRACTITIONER_NPI}`);
      // The path awaited above says nothing of the query, so this checks that the link's code
      // parameter survived the move inside the app.
      assert.equal(new URL(page.url()).search, '?code=62704');
      await page.context().close();
    });

    test('a provider office opens the member pop-up from the thread header', async () => {
      const page = await startSignedIn('provider', width, office.username, office.password);
      await goHome(page);
      // A different notification leads to the same message key as in the member test, so this is
      // the same thread seen from the other side.
      await openFromBell(page, 'Alex Morgan sent you a new message', CARE);
      // The header names the other party: the office for the member, and here the member for the
      // office.
      await page.getByTestId('party-name').filter({ hasText: alex.profile.FullName }).waitFor();

      await page.getByRole('button', { name: "Show the member's details" }).click();
      const popup = page.getByTestId('member-popup');
      await popup.getByText('MembershipStatus').waitFor();
      await popup.getByText(alex.profile.Email, { exact: true }).waitFor();
      await popup.getByRole('button', { name: 'Close', exact: true }).click();
      await popup.waitFor({ state: 'detached' });
      await page.context().close();
    });
  });
}
