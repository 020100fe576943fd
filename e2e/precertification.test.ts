/*
 * Checks the precertification document list and its viewer, and what the member sees when drawing
 * a screen fails. The main test runs at each width and goes through listing, layout, opening,
 * downloading and searching in one session; small helpers wait for the rows, the viewer or the
 * request, so each step starts from a settled screen. The remaining tests run at one width and
 * cover a very deeply nested subject and elements made to fail on purpose.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, controlPortal, goHome, pathsSeen, resetPortal, startSignedIn, waitForPath, waitForRequest, widths, type RecordedRequest } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const LIST = '/api/precertificate/certificates';
const SEARCH = 'Search by Subject or Date (MM/DD/YYYY)';

/**
 * Compares the whole list in order, so a missing, extra or misplaced row keeps it waiting until it
 * times out. Both sides are turned into JSON because two arrays are never equal by themselves.
 */
async function waitForRows(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify([...document.querySelectorAll('[data-testid="document-open"]')].map((r) => (r.getAttribute('aria-label') ?? '').replace(/^Open /, ''))) ===
      JSON.stringify(expected),
    names,
  );
}

/**
 * The list is also requested without a search, so the caller's condition picks out the request
 * this text caused.
 */
async function search(page: Page, text: string, sent: (r: RecordedRequest) => boolean): Promise<void> {
  await page.getByPlaceholder(SEARCH).fill(text);
  await waitForRequest((r) => r.path === LIST && sent(r));
}

async function openScreen(page: Page): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: 'Precertification', exact: true }).click();
  await waitForPath(page, '/precertification');
}

async function openDocument(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await page.getByTestId('document-viewer').waitFor();
}

/**
 * Waits until the viewer is gone, so the next click on a row does not meet a dialog still in the
 * way.
 */
async function closeViewer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('document-viewer').waitFor({ state: 'detached' });
}

for (const width of widths) {
  describe(`precertification documents at ${width} px`, () => {
    test('a member lists, opens, downloads and searches the documents', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      await openScreen(page);
      await page.getByText('Precertification Documents').waitFor();
      // The title shrinks onto its one line rather than being cut off.
      await page.waitForFunction(() => {
        const title = document.querySelector<HTMLElement>('[data-testid="documents-title"]');
        return !!title && getComputedStyle(title).opacity === '1' && title.scrollWidth <= title.clientWidth + 1;
      });
      // Names appear without their extension, and the long one is cut after 30 characters and
      // given three dots. The last shows that path parts and angle brackets are displayed as plain
      // text.
      await waitForRows(page, ['MRI-Authorization', 'Knee-XRay', 'PhysicalTherapyAuthorizationFo...', '../../Sleep Study <final>']);
      await page.getByText('05/01/2023 at 13:05 PM').waitFor();
      // Subjects run no script and load no image from another host.
      assert.notEqual(await page.title(), 'hacked');
      assert.equal(await page.locator('img[src*="tracker.example"]').count(), 0);

      // Rows are centred, at most 1100 wide, and keep 15 to the edges of narrow windows.
      const box = await page.getByTestId('document-row').first().boundingBox();
      assert.ok(box, 'no row box');
      // A 412 px window gives a row of 382, leaving 15 on each side; from 1130 px up the width
      // stays at 1100.
      assert.equal(Math.round(box.width), Math.min(1100, width - 30));
      assert.ok(Math.abs(box.x - (width - box.width) / 2) < 10, `row at ${box.x}`);

      await openDocument(page, 'Knee-XRay');
      await waitForRequest((r) => r.path === '/web/api/precertificate/knee-xray.png');
      await page.getByTestId('document-image').waitFor();
      await closeViewer(page);

      await openDocument(page, 'MRI-Authorization');
      // The page count can only appear once the PDF itself has been loaded and read.
      await page.getByText('Page 1 of 3').waitFor();
      await closeViewer(page);

      await openDocument(page, '../../Sleep Study <final>');
      // Listening starts together with the click; if it started afterwards, a quick download could
      // be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'DownLoad' }).click()]);
      // The leading path is dropped, and the space and both angle brackets each become an
      // underscore, hence the two in a row before "final".
      assert.equal(download.suggestedFilename(), 'Sleep_Study__final_.pdf');
      await page.getByTestId('document-viewer').waitFor();
      await closeViewer(page);

      // MRI-Authorization is found although its name lacks the word, so the search is not limited
      // to file names.
      await search(page, 'knee', (r) => r.query.txtfilter === 'knee' && r.query.memberid === alex.profile.PublicKey);
      await waitForRows(page, ['MRI-Authorization', 'Knee-XRay']);

      // Text in the form of a date is sent as datefilter, and txtfilter must then be left out
      // altogether.
      await search(page, '06/14/2023', (r) => r.query.datefilter === '06/14/2023' && r.query.txtfilter === undefined);
      await waitForRows(page, ['Knee-XRay']);
      await page.context().close();
    });
  });
}

test('a subject of thousands of nested elements is shown, and the screen stays up', async () => {
  // Two elements per repeat make 10,000 levels of nesting, enough to overflow the stack of code
  // that walks them recursively without a limit.
  const deep = `${'<div><b>'.repeat(5000)}Deep subject${'</b></div>'.repeat(5000)}`;
  const record = { OriginalFileName: 'Deep.pdf', CreatedOn: '2023-05-01T13:05:00', FirstName: 'Dana', LastName: 'Reyes', Name: deep, FilePath: 'api/precertificate/mri-left-knee.pdf' };
  await controlPortal({ routes: { [`GET ${LIST}`]: { answer: { data: [record] } } } });
  const page = await startSignedIn('member', 412, alex.username, alex.password);
  await openScreen(page);
  await waitForRows(page, ['Deep']);
  await page.getByText('Deep subject').waitFor();
  await page.context().close();
});

describe('a screen that fails while it draws', () => {
  /** Signed in, with drawing the element of this test id failing, as a fault in the screen would. */
  async function withFailingElement(testId: string): Promise<Page> {
    const page = await startSignedIn('member', 412, alex.username, alex.password);
    // The change applies to the current document only, so a full page load brings back the normal
    // behaviour. Other elements and attributes still go through the original method.
    await page.evaluate((failing) => {
      const setAttribute = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (name: string, value: string) {
        if (name === 'data-testid' && value === failing) throw new Error(`${failing} could not be drawn`);
        setAttribute.call(this, name, value);
      };
    }, testId);
    return page;
  }

  test('shows a message in place of the screen, and a way home', async () => {
    const page = await withFailingElement('document-subject');
    await openScreen(page);
    await page.getByText('This page could not be shown.').waitFor();
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('tile').first().waitFor();
    await page.context().close();
  });

  test('in a dialog above the screen, shows the message too, and the app starts again still signed in', async () => {
    const page = await withFailingElement('document-viewer');
    await openScreen(page);
    // Clicks directly instead of using openDocument, which would wait for a viewer that never gets
    // its test id.
    await page.getByRole('button', { name: 'Open MRI-Authorization', exact: true }).click();
    await page.getByText('This page could not be shown.').waitFor();
    // Signing in may itself have passed through /login, so only paths seen from here on are
    // examined.
    const before = (await pathsSeen(page)).length;
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await page.waitForFunction(() => location.pathname !== '/precertification');
    await goHome(page);
    assert.ok(!(await pathsSeen(page)).slice(before).includes('/login'), 'the session outlives the failure');
    await page.context().close();
  });
});
