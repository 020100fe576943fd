/*
 * Signs a member in, opens a thread from the inbox, presses the copy button on the card that holds
 * notes, and compares the clipboard with the exact text expected, blank lines and spaces included.
 * The portal is reset before the test and the browser closed after it.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, editionUrl, goHome, resetPortal, startSignedIn, waitForPath } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;

test("a message's copy puts its answers on the clipboard and says so", async () => {
  const page = await startSignedIn('member', 412, alex.username, alex.password);
  // Chromium grants clipboard access per origin, so the origin is taken from the member edition's
  // address; without the grant, readText below could be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(editionUrl.member).origin });
  await goHome(page);
  await page.getByRole('button', { name: 'Message Center', exact: true }).click();
  await page.getByRole('button', { name: 'Meridly Member Services, 3 hours ago', exact: true }).click();
  await waitForPath(page, '/message-center/chatbox/msg-alex-precert-0003');
  const answers = page.getByTestId('message-card').filter({ has: page.getByTestId('message-notes') });

  await answers.getByRole('button', { name: 'Copy message' }).click();

  await page.getByText('Message copied to clipboard').waitFor();
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'Reason for visit\n Back pain \n\nSince when \n\n\nfirst_visit\nYes\n\nPreferred date\n03/14/2027\n\n',
  );
  await page.context().close();
});
