/*
 * Checks that stepping to the next thread replaces the current one in the browser history instead
 * of adding to it. Two tables, one of ways into a thread and one of ways back, are crossed into
 * four tests. Each test opens the first thread, steps to the second, goes back once and must land
 * on the screen the first was opened from.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, resetPortal, startSignedIn, waitForPath } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const CARE = '/message-center/chatbox/msg-alex-care-0001';
const PRECERT = '/message-center/chatbox/msg-alex-precert-0003';
const INBOX = '/message-center';

/** Thread screens in the page, shown or hidden. */
const threadScreens = (page: Page) => page.getByTestId('thread-product').count();

/**
 * Each entry pairs a way in with the path that going back must reach and a wait for that screen's
 * content. open doesn't wait for the thread; the test does.
 */
const openings = {
  'the inbox': {
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Message Center', exact: true }).click();
      await waitForPath(page, INBOX);
      await page.getByTestId('inbox-row').filter({ hasText: 'Brightside Family Clinic' }).click();
    },
    parent: INBOX,
    parentShown: (page: Page) => page.getByTestId('inbox-row').first().waitFor(),
  },
  'the bell': {
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByRole('menuitem').filter({ hasText: 'Your care team replied to your message' }).click();
    },
    parent: '/',
    parentShown: (page: Page) => page.getByTestId('tile').first().waitFor(),
  },
};

const backs = {
  "the app's back button": (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click(),
  "the browser's back": (page: Page) => page.goBack(),
};

for (const [from, opening] of Object.entries(openings)) {
  for (const [way, goBack] of Object.entries(backs)) {
    test(`the next thread of one opened from ${from} takes its place: ${way} leads to ${opening.parent}`, async () => {
      const page = await startSignedIn('member', 412, alex.username, alex.password);
      await goHome(page);
      await opening.open(page);
      await waitForPath(page, CARE);
      await page.getByTestId('thread-product').filter({ hasText: 'Care Team Messages', visible: true }).waitFor();
      // Taken once the first thread is shown, so its own entry is already counted.
      const entries = await page.evaluate(() => history.length);

      await page.getByRole('button', { name: 'Next thread' }).click();
      await waitForPath(page, PRECERT);
      await page.getByTestId('thread-product').filter({ hasText: 'Precertification', visible: true }).waitFor();
      // Hidden screens count as well, so a first thread left mounted behind the second would give
      // 2.
      assert.equal(await threadScreens(page), 1);
      // With a length of 4 before the step, a replacement leaves 4; a push would give 5, and going
      // back would show the first thread again.
      assert.equal(await page.evaluate(() => history.length), entries);

      await goBack(page);
      await waitForPath(page, opening.parent);
      await opening.parentShown(page);
      assert.equal(await threadScreens(page), 0);
      await page.context().close();
    });
  }
}
