/*
 * Checks the member ID card screen in a browser: a card group per household member, the flip to
 * the back, and the passes for two wallets. `openIdCards` brings Alex to the screen,
 * `appleDownload` presses until a file comes, and `passRequests` reads from the portal which
 * passes were asked for. Names come from the portal's seed, so the expectations follow it. The
 * last test makes the card requests fail, lifts the fault and retries, which relies on the portal
 * being reset between tests.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, beforeEach, describe, test } from 'node:test';
import type { Download, Locator, Page } from 'playwright-core';
import { GOOGLE_SAVE_BASE } from '../portal/features/idcard';
import { demoAccounts, seed } from '../portal/seed';
import {
  closeBrowser,
  controlPortal,
  goHome,
  openedWindows,
  portalRequests,
  recordOpenedWindows,
  resetPortal,
  startSignedIn,
  waitForPath,
  waitForRequest,
  widths,
} from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
/**
 * The seed's first household has to be the one Alex signs in to, since these names are looked for
 * on his screen.
 */
const household = seed.households[0].members.map((m) => m.FullName);
const CARD_ROUTE = 'POST /svc/api/IdCard/ShowMemberIdCard';

async function openIdCards(width: number): Promise<Page> {
  const page = await startSignedIn('member', width, alex.username, alex.password);
  await goHome(page);
  // `and` asks for one element that is both a tile and has this label, so the same label elsewhere
  // on the dashboard doesn't match.
  await page.getByTestId('tile').and(page.getByLabel('ID Card', { exact: true })).click();
  await waitForPath(page, '/idcard');
  return page;
}

/** The pass may still be on its way when the cards show: until then a press only says so. */
async function appleDownload(page: Page, button: Locator): Promise<Download> {
  // Three presses at most, attempts 0, 1 and 2, each given two seconds; the error of the third is
  // passed on.
  for (let attempt = 0; ; attempt += 1) {
    const download = page.waitForEvent('download', { timeout: 2000 });
    await button.click();
    try {
      // The `await` keeps a timeout inside the `try`. Returning the bare promise would skip the
      // retry.
      return await download;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

const passRequests = async (kind: string) =>
  (await portalRequests()).filter((r) => r.path === `/svc/api/IdCard/${kind}`);

for (const width of widths) {
  describe(`ID cards at ${width} px`, () => {
    test('the household cards flip, and each offers its Apple and Google Wallet pass', async () => {
      const page = await openIdCards(width);
      const groups = page.getByTestId('card-group');
      await groups.first().waitFor();
      assert.equal(await groups.count(), 3);
      assert.equal(await page.getByLabel('qr code', { exact: true }).count(), 6);
      for (const name of household) await page.getByText(name, { exact: true }).first().waitFor();
      // The content column is at most 900 wide, centred.
      const left = (await page.getByTestId('flip-card').first().boundingBox())!.x;
      // At 1280 px the card starts at (1280 - 900) / 2 = 190. At 412 px that sum is negative, so
      // the 15 px margin applies. One pixel is allowed for rounding.
      assert.ok(Math.abs(left - Math.max(15, (width - 900) / 2)) <= 1, `card at ${left}`);

      const first = groups.first();
      await first.getByRole('button', { name: 'Show the back of the card' }).click();
      await first.getByText('Done', { exact: true }).waitFor();
      await first.getByText('idcards@meridly.example').waitFor();
      await first.getByText('Done', { exact: true }).click();
      await first.getByRole('button', { name: 'Show the back of the card' }).waitFor();
      assert.equal(await first.getByText('Done', { exact: true }).count(), 0);

      const applePasses = await passRequests('GenerateApplePass');
      // No wallet button has been pressed yet: the app asks for every member's pass on its own.
      // `household` is copied because `sort` would reorder the shared array.
      assert.deepEqual(applePasses.map((r) => JSON.parse(r.body).MemberFullName).sort(), [...household].sort());
      assert.ok(applePasses.every((r) => r.headers.authorization === undefined));
      const file = await appleDownload(page, first.getByRole('button', { name: 'Add To Apple Wallet' }));
      assert.match(file.suggestedFilename(), /^\d+-(Alex|Sam|Riley)-Morgan-IdCard\.pkpass$/);
      const bytes = await readFile((await file.path())!);
      // A `.pkpass` file is a zip archive, and these four bytes open a zip's first entry.
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');

      // The save page opens in a new window; it is recorded here, never fetched.
      await recordOpenedWindows(page);
      await groups.nth(1).getByRole('button', { name: 'Add To Google Wallet' }).click();
      const googlePass = await waitForRequest((r) => r.path === '/svc/api/IdCard/GenerateGooglePass');
      assert.equal(googlePass.headers['content-type'], 'application/json');
      const savePages = await openedWindows(page);
      // `openedWindows` returns once there is at least one address, so the exact count is checked
      // separately.
      assert.equal(savePages.length, 1);
      assert.ok(savePages[0].startsWith(GOOGLE_SAVE_BASE), savePages[0]);
      assert.equal(new URL(page.url()).pathname, '/idcard');
      await page.context().close();
    });
  });
}

describe('ID cards that cannot be loaded', () => {
  test('say which member failed, and come on "Try again"', async () => {
    await controlPortal({ routes: { [CARD_ROUTE]: { drop: true } } });
    const page = await openIdCards(412);
    // Each member must be named in a message of their own, not covered by one general error.
    for (const name of household) await page.getByText(`The ID card of ${name} could not be loaded.`).waitFor();
    await controlPortal({ routes: { [CARD_ROUTE]: null } });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('card-group').nth(2).waitFor();
    assert.equal(await page.getByText(/could not be loaded/).count(), 0);
    await page.context().close();
  });
});
