import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { parties } from '../portal/features/messageSeed';
import { productRecord } from '../portal/features/products';
import { demoAccounts } from '../portal/seed';
import { unnamedControls } from './pageChecks';
import { closeBrowser, goHome, resetPortal, startSignedIn, waitForPath, waitForRequest, widths } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { jordan } = demoAccounts;
const CARE_QUESTIONS = '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14';
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

async function openComposer(page: Page): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: 'Care Questions', exact: true }).click();
  await waitForPath(page, `/product-message/${CARE_QUESTIONS}`);
  await page.getByTestId('provider-name').filter({ hasText: parties.office.FullName, visible: true }).waitFor();
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const inboxRows = (page: Page) => page.getByTestId('inbox-row').filter({ visible: true });

for (const width of widths) {
  describe(`the product message composer at ${width} px`, () => {
    test('a member answers the question steps, opens the chat, writes a message with a file, and finds both threads in the inbox', async () => {
      const page = await startSignedIn('member', width, jordan.username, jordan.password);
      await openComposer(page);
      await shown(page, 'working-hours').filter({ hasText: 'Closed on public holidays' }).waitFor();
      assert.deepEqual(await unnamedControls(page), [], 'controls without a name');

      // The steps, group by group; the answers of both travel together.
      await page.getByLabel('Reason for visit').fill('Knee pain');
      await page.getByLabel('Since when?').fill('Monday');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel('Preferred date').fill('03/14');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      const steps = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message');
      assert.deepEqual(steps.form, [
        ['NoteData', '{"Reason-for-visit":"Knee pain","Since-when-":"Monday","Preferred-date":"03/14","Sent-from":"Meridly app"}'],
        ['Contents', 'Care Questions Knee pain Monday 03/14 Meridly app'],
        ['msgtype', 'p'],
        ['UserType', '1'],
        ['UserKey', jordan.profile.PublicKey],
        ['subject', 'Care Questions'],
        ['ProductKey', CARE_QUESTIONS],
        ['ToUserType', '2'],
        ['ToKey', parties.office.PublicKey],
      ]);
      await page.waitForURL((url) => url.pathname === '/message-center' && url.search === '?filtertype=all');
      await inboxRows(page).filter({ hasText: 'Care Questions Knee pain' }).first().waitFor();

      // The chat assistant from a step's button, with the user named in its page.
      await openComposer(page);
      await page.getByRole('button', { name: 'Chat with us', exact: true }).click();
      const frame = page.frameLocator('[data-testid="chat-page"]');
      await frame.getByText('Chat connected').waitFor();
      const details = productRecord(CARE_QUESTIONS);
      assert.equal(
        await frame.locator('#webchat').getAttribute('data-chat-user'),
        `${jordan.profile.Email},${jordan.profile.Id},${details?.data.id}:${details?.provider.Id}`,
      );
      await page.getByRole('button', { name: 'Close chat' }).click();
      assert.equal(await page.locator('[data-testid="chat-page"]').count(), 0);

      // The free-text composer with one file, and back to the steps and again.
      await page.getByRole('button', { name: 'Write a message', exact: true }).click();
      await shown(page, 'free-text-composer').waitFor();
      await page.getByLabel('Type your message').fill(`A question about my plan (${width})`);
      await shown(page, 'composer-back').click();
      await shown(page, 'question-steps').waitFor();
      await page.getByRole('button', { name: 'Write a message', exact: true }).click();
      assert.equal(await page.getByLabel('Type your message').inputValue(), `A question about my plan (${width})`);
      assert.deepEqual(await unnamedControls(page), [], 'controls of the free-text composer without a name');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Attach a file' }).click();
      await page.getByRole('button', { name: 'Choose file' }).click();
      await (await chooser).setFiles({ name: 'plan letter.pdf', mimeType: 'application/pdf', buffer: PDF });
      await shown(page, 'product-message-attachment').filter({ hasText: 'plan letter.pdf' }).waitFor();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const message = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/messagecenter/message' && r.form?.[0]?.[0] === 'Contents');
      assert.deepEqual(message.form, [
        ['Contents', `A question about my plan (${width})`],
        ['msgtype', 'p'],
        ['UserType', '1'],
        ['UserKey', jordan.profile.PublicKey],
        ['ToKey', parties.office.PublicKey],
        ['ToUserType', '2'],
        ['ProductKey', CARE_QUESTIONS],
        ['subject', 'care_questions'],
      ]);
      assert.deepEqual(message.files, [{ name: 'attachment', fileName: 'plan_letter.pdf', type: 'application/pdf', size: PDF.length }]);
      await page.waitForURL((url) => url.pathname === '/message-center' && url.search === '?filtertype=all');
      await inboxRows(page).filter({ hasText: `A question about my plan (${width})` }).first().waitFor();
      await inboxRows(page).filter({ hasText: 'Care Questions Knee pain' }).first().waitFor();
      await page.context().close();
    });
  });
}
