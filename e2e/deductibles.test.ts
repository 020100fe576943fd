/*
 * Follows a member from the dashboard tile to the deductibles page, through an edit of the plan
 * information and its saving. A save sends the plan to the eligibility route, posts the amounts
 * from the answer to a second route, and then shows them on the cards. The expected amounts come
 * from the eligibility answers in the portal's own code, so requests and cards are checked against
 * one source. Both tests start from openDeductibles, and the second makes the eligibility request
 * fail.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import demoSettings from '../deploy/demo/settings.json';
import { AMOUNT_FIELDS, ELIGIBILITY_PATH, eligibilityAnswers } from '../portal/features/deductibles';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, controlPortal, goHome, resetPortal, startSignedIn, waitForPath, waitForRequest, widths } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
const LATEST_POST = '/web/api/v4.91/dedinsurace/latest';
/**
 * Keyed by the trading partner id, the same 60054 that the eligibility request below must carry.
 */
const newAmounts = eligibilityAnswers['60054'];

const amountsText = (page: Page, prefix: string) => page.getByTestId(`amounts-${prefix}`).textContent();

async function openDeductibles(width: number): Promise<Page> {
  const page = await startSignedIn('member', width, alex.username, alex.password);
  await goHome(page);
  await page.getByTestId('tile').and(page.getByLabel('Deductibles & Maximums')).click();
  await waitForPath(page, '/deductibles-maximums');
  // The member id on the card shows that the plan has loaded; it is also the SubMemberId expected
  // in the request when that field is left alone.
  await page.getByTestId('plan-card').getByText('GLD100100').waitFor();
  return page;
}

/** The title's font size and the lines it takes. */
async function titleLayout(page: Page): Promise<{ size: number; lines: number; clipped: boolean }> {
  return page.getByTestId('deductibles-title').evaluate((el) => {
    const style = getComputedStyle(el);
    // This needs a line height in pixels. The keyword "normal" would parse to NaN, and the check
    // for at most two lines would then fail. A title 120 px high with 60 px lines counts as two;
    // the extra pixel in the clipping test absorbs rounding.
    const lineHeight = parseFloat(style.lineHeight);
    return { size: parseFloat(style.fontSize), lines: Math.round(el.clientHeight / lineHeight), clipped: el.scrollHeight > el.clientHeight + 1 };
  });
}

function today(): string {
  const d = new Date();
  // Built from the local date of the test process. Months count from zero, hence the + 1, and the
  // padding keeps eight digits: 4 July 2010 would give 20100704.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

for (const width of widths) {
  describe(`deductibles at ${width} px`, () => {
    test('Alex edits the plan information, saves it, and the cards show the amounts found today', async () => {
      const page = await openDeductibles(width);
      // The amount before the edit is pinned so that 1,150.00 after saving proves a change.
      assert.match((await amountsText(page, 'INFD')) ?? '', /Deductible remaining:1,800\.00/);
      const card = await page.getByTestId('plan-card').boundingBox();
      // The card leaves 30 px of the width free and stops growing at 780: 382 px at a width of
      // 412, 780 px at 1280.
      assert.equal(Math.round(card?.width ?? 0), Math.min(780, width - 30));
      const title = await titleLayout(page);
      assert.ok(title.lines <= 2 && !title.clipped, `the title takes ${title.lines} lines`);
      assert.ok(width > 1000 ? title.size === 50 : title.size < 50, `the title is set at ${title.size}`);

      await page.getByRole('button', { name: 'Edit plan information' }).click();
      await page.getByLabel('Subscriber First Name', { exact: true }).fill('Alexander');
      await page.getByLabel('Dependent First Name', { exact: true }).fill('Riley');
      // Typed with slashes and without leading zeros; the request must carry it as 20100704.
      await page.getByLabel('Dependent Date of Birth', { exact: true }).fill('7/4/2010');
      await page.getByRole('combobox', { name: 'Dependent Gender' }).click();
      await page.getByRole('menuitem', { name: 'female' }).click();
      await page.getByRole('button', { name: 'Save' }).click();

      const gateway = await waitForRequest((r) => r.path === ELIGIBILITY_PATH);
      // Entries are compared instead of the object because deepEqual ignores the order of an
      // object's keys, and here the order is part of the check. The dependent's last name was
      // never filled in and must still be sent, as an empty string.
      assert.deepEqual(Object.entries(JSON.parse(gateway.body)), [
        ['AuthorizationClientSecret', demoSettings.eligibilityClientSecret],
        ['TradingPartnerServiceId', '60054'],
        ['NPI', demoSettings.eligibilityProviderNpi],
        ['SubMemberId', 'GLD100100'],
        ['SubFirstName', 'Alexander'],
        ['SubLastName', 'Morgan'],
        ['SubGender', 'M'],
        ['SubDOB', '19850412'],
        ['DepFirstName', 'Riley'],
        ['DepLastName', ''],
        ['DepGender', 'FEMALE'],
        ['DepDOB', '20100704'],
        ['BeginningDateOfService', today()],
        ['EndDateOfService', today()],
      ]);
      assert.equal(gateway.headers['content-type'], 'application/json; charset=UTF-8');
      const post = await waitForRequest((r) => r.path === LATEST_POST);
      // The post must repeat the amounts of the eligibility answer unchanged, one pair per name
      // and in the order of AMOUNT_FIELDS.
      assert.deepEqual(post.form, AMOUNT_FIELDS.map((name) => [name, newAmounts[name]]));

      await page.getByText('Plan Information Updated Successfully').waitFor();
      // amountsText reads the text once and does not wait for it to change, so this wait for a new
      // amount has to come before the next read.
      await page.getByTestId('amounts-INID').getByText('$0', { exact: true }).waitFor();
      assert.match((await amountsText(page, 'INFD')) ?? '', /Deductible remaining:1,150\.00/);
      assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
      await page.context().close();
    });
  });
}

describe('deductibles', () => {
  test('a failed update stops the spinner, says so, and keeps what was typed', async () => {
    const page = await openDeductibles(412);
    // Set after the page has opened, so loading works as usual and only the save meets the 502.
    await controlPortal({ routes: { [`POST ${ELIGIBILITY_PATH}`]: { status: 502 } } });
    await page.getByRole('button', { name: 'Edit plan information' }).click();
    await page.getByLabel('Subscriber Member ID', { exact: true }).fill('GLD100199');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your plan information could not be updated. Please try again.').waitFor();
    assert.equal(await page.getByTestId('plan-saving').count(), 0);
    // Finding the typed id in the field also shows that the form stayed open, whereas a successful
    // save closes it.
    assert.equal(await page.getByLabel('Subscriber Member ID', { exact: true }).inputValue(), 'GLD100199');
    await page.context().close();
  });
});
