/*
 * Follows members through the virtual care pages and checks which partner calls the portal
 * received, in which order, and which addresses the app tried to open. A test starts signed in,
 * installs the window recording, then moves from tile to tile on one page, so both the opened
 * windows and the partner calls add up over the whole test. The two tests differ in account and
 * width: a primary member on a narrow screen and a dependant on a wide one, which also covers both
 * panel layouts.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import demoConfig from '../deploy/demo/config.json';
import demoSettings from '../deploy/demo/settings.json';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, openedWindows, portalRequests, recordOpenedWindows, resetPortal, startSignedIn, waitForPath } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex, sam } = demoAccounts;
const { walmart, curai } = demoConfig.VPCDetails;
/**
 * Fixes the scheme, host and path of the sign-on address and requires a query, whose content is
 * left open.
 */
const SIGN_ON = /^https:\/\/patient\.walmarthealth\.example\/sso\/login\?/;

/** Addresses the app opens in a new window are recorded, and no https request leaves the machine. */
async function recordWindows(page: Page): Promise<void> {
  await page.context().route('https://**', (route) => route.abort());
  await recordOpenedWindows(page);
}

async function openTile(page: Page, title: string, path: string): Promise<void> {
  // On one of these three pages the Home button is the way back. Waiting for / before going on
  // keeps the tile lookup from running against the page being left.
  if (['/memd-vpc', '/curai-vpc', '/vc'].includes(new URL(page.url()).pathname)) {
    await page.getByRole('button', { name: 'Home' }).click();
    await waitForPath(page, '/');
  }
  await goHome(page);
  await page.getByRole('button', { name: title, exact: true }).click();
  await waitForPath(page, path);
}

/**
 * Keeps the partner calls and the storing of the partner's id, as "METHOD path" in the order
 * received, so sign-in and visit requests do not disturb the exact lists below. The result covers
 * everything since the last portal reset, not just the latest step.
 */
const partnerCalls = async () =>
  (await portalRequests()).filter((r) => /^\/partner\/|^\/api\/customer\/updatewalmartid\//.test(r.path)).map((r) => `${r.method} ${r.path}`);

/** Whether the contact panel sits beside the text panel rather than below it. */
async function sideBySide(page: Page): Promise<boolean> {
  // Example: a text panel at x 40, y 100, 600 wide and 400 high gives true for a contact panel at
  // x 660, y 100, and false for one at x 40, y 520. A panel that is not visible has no box and
  // fails the assertion.
  const text = await page.getByTestId('vpc-text-panel').boundingBox();
  const contact = await page.getByTestId('vpc-contact-panel').boundingBox();
  assert.ok(text && contact);
  return contact.y < text.y + text.height && contact.x >= text.x + text.width;
}

/**
 * Starts from the open care page and returns the partner calls only after the loading text is
 * gone, so the list is not read halfway through the sequence.
 */
async function enrol(page: Page): Promise<string[]> {
  await page.getByText(walmart.vpccontent.WMVPC01[0]).waitFor();
  await page.getByRole('button', { name: 'Start' }).click();
  const [address] = await openedWindows(page, 1);
  assert.match(address, SIGN_ON);
  await page.getByText('Loading..').waitFor({ state: 'hidden' });
  return partnerCalls();
}

describe('virtual primary care', () => {
  test('a primary member enrols and is signed on; the second partner opens its site; the choice page shows its texts (412 px)', async () => {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    await recordWindows(page);

    await openTile(page, 'Virtual Primary Care', '/memd-vpc');
    assert.equal(await sideBySide(page), false);
    assert.deepEqual(await enrol(page), [
      'POST /partner/v2/token',
      'POST /partner/v1/partnermember',
      `POST /api/customer/updatewalmartid/${alex.profile.PublicKey}`,
      'POST /partner/v2/partnerpatient/login',
    ]);

    await openTile(page, 'Care Team Messages', '/curai-vpc');
    await page.getByText(curai.vpccontent.CURAI[0]).waitFor();
    await page.getByRole('button', { name: 'Start' }).click();
    // The list still holds the sign-on address from the enrolment at index 0, so the second
    // partner's site is at index 1. The call count staying at four shows that opening it contacted
    // no partner route.
    assert.equal((await openedWindows(page, 2))[1], demoSettings.curaiSiteUrl);
    assert.equal((await partnerCalls()).length, 4);

    await openTile(page, 'Virtual Care', '/vc');
    await page.getByText(walmart.vpccontent.WMVC01[0]).waitFor();
    assert.equal(await page.getByTestId('vpc-title').textContent(), 'Lakeside Virtual Care');
    assert.ok(await page.getByRole('button', { name: 'Start' }).isDisabled());
    // Shown in its green, though never enabled.
    const startColour = await page.getByRole('button', { name: 'Start' }).evaluate((el) => {
      // The button element itself may be transparent with its colour painted by a parent, so this
      // climbs to the nearest element with a background and yields null if there is none.
      let box: Element | null = el;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
      return box && getComputedStyle(box).backgroundColor;
    });
    assert.equal(startColour, 'rgb(0, 128, 0)');
    await page.getByRole('link', { name: demoSettings.walmartHealthEmail }).waitFor();
    await page.getByRole('link', { name: demoSettings.walmartHealthPhone }).waitFor();
    await page.context().close();
  });

  test('a dependant enrols with the primary first and is signed on (1280 px)', async () => {
    const page = await startSignedIn('member', 1280, sam.username, sam.password);
    await recordWindows(page);
    await openTile(page, 'Virtual Primary Care', '/memd-vpc');
    assert.equal(await sideBySide(page), true);
    // The dependant's record is created beneath the member made just before it, whose id is part
    // of the path, so the order matters. Each new id is stored under its own person's key: first
    // the primary's, then the dependant's.
    assert.deepEqual(await enrol(page), [
      'POST /partner/v2/token',
      'POST /partner/v1/partnermember',
      `POST /api/customer/updatewalmartid/${alex.profile.PublicKey}`,
      'POST /partner/v1/partnermember/TM-100100/dependent',
      `POST /api/customer/updatewalmartid/${sam.profile.PublicKey}`,
      'POST /partner/v2/partnerpatient/login',
    ]);
    await page.context().close();
  });
});
