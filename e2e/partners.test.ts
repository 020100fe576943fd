/*
 * Takes a signed-in member through the partner benefit screens at each width, driven by one table
 * of expected titles, texts, links and layout. The order of the setup matters: the extra tiles
 * must be in the product answer before the dashboard asks for it, and the recorders go in after
 * the dashboard has loaded because they live in that document. Each entry is then opened from its
 * tile, checked, has its links clicked one by one, and is left through Back, so the next entry
 * starts from the dashboard again. Addresses that pages open collect in a window array that is
 * emptied after each click, while requests to other hosts collect in a separate list that must
 * still be empty at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import demo from '../deploy/demo/settings.json';
import { demoAccounts } from '../portal/seed';
import { closeBrowser, goHome, recordOpenedWindows, resetPortal, startSignedIn, waitForPath, widths } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;
/**
 * Links are compared as whole strings, so the address goes in unencoded, exactly as the settings
 * hold it.
 */
const mail = (address: string) => `mailto:${address}`;
/**
 * The number keeps whatever spaces or punctuation the settings give it; a link that normalised the
 * number would fail the comparison.
 */
const phone = (number: string) => `tel:${number}`;

interface PartnerCase {
  /**
   * Serves as the tile's target, as part of the name of an added tile, and as the pathname that
   * must hold while the links are clicked.
   */
  path: string;
  /** The dashboard tile that leads there, when Alex has one. */
  tile?: string;
  /**
   * Compared with the title element's whole text, so it must match exactly, including case.
   */
  title: string;
  /**
   * Each entry may be just a part of a longer text on the screen, and one visible match is enough.
   */
  texts: string[];
  /** Accessible names of the links and the address each opens. */
  links: [string, string][];
  /** Texts that must not be links. */
  plain?: string[];
  /**
   * True when the screen has a pair of panels whose placement is to be checked; false skips that
   * check.
   */
  panels: boolean;
}

/**
 * Addresses, phone numbers and member numbers come from the demo settings, so changing a setting
 * there changes the expectation with it. A link whose name starts with "Request invite" is treated
 * as a button by the test, so renaming it here also changes how it is counted and found.
 */
const cases: PartnerCase[] = [
  {
    path: '/chronic-condition-monitoring',
    title: 'Chronic Condition Monitoring',
    texts: ['This service is delivered by MedLion Clinic doctors.', 'Get started with the MedLion Clinic mobile app.', 'Need help? Contact'],
    links: [
      ['App Store', demo.medLionAppStoreUrl],
      ['Google Play', demo.medLionPlayStoreUrl],
      [demo.medLionEmail, mail(demo.medLionEmail)],
    ],
    panels: true,
  },
  {
    path: '/drug-search',
    title: 'Drug Search',
    texts: [],
    links: [
      ['Domestic Pharmacies', demo.domesticPharmacySearchUrl],
      ['International Online Pharmacies', demo.onlinePharmacyListUrl],
    ],
    panels: true,
  },
  {
    path: '/magicrx-card',
    title: 'MagicRx',
    texts: ['Save up to 80% off your prescriptions!.', 'Prescription Drug Savings Card', 'GRXGP2', 'TESSARO', demo.magicRxMemberNumber1, demo.magicRxMemberNumber2],
    links: [],
    plain: [`Customers: ${demo.magicRxCustomerPhone}`, demo.magicRxMemberNumber1],
    panels: true,
  },
  {
    path: '/map',
    title: 'MAP Advocacy',
    texts: [`Call MAP FIRST at ${demo.mapAdvocacyPhone} for any of the following:`, '- To get qualified second opinion (surgery, cancer etc)'],
    links: [],
    plain: [demo.mapAdvocacyPhone],
    panels: false,
  },
  {
    path: '/Rx',
    tile: 'Prescription Card',
    title: 'Prescription Membership',
    texts: ['This service is delivered by GoodRx Gold.', 'download the mobile app.'],
    links: [
      ['App Store', demo.goodRxGoldAppStoreUrl],
      ['Google Play', demo.goodRxGoldPlayStoreUrl],
      [demo.supportEmail, mail(demo.supportEmail)],
    ],
    panels: true,
  },
  {
    path: '/rxvalet',
    title: 'RxValet Membership',
    texts: [`mobile app or go to ${demo.rxValetSite}.`, "men's health, women's health"],
    links: [
      ['App Store', demo.rxValetAppStoreUrl],
      ['Google Play', demo.rxValetPlayStoreUrl],
      [demo.rxValetEmail, mail(demo.rxValetEmail)],
      [demo.partnerHelpLine, phone(demo.partnerHelpLine)],
    ],
    plain: [demo.rxValetSite],
    panels: true,
  },
  {
    path: '/sam-by-ucm-digital',
    tile: 'Digital Care',
    title: 'Sam by UCM Digital',
    texts: ['Meet Sam, your 24/7 personal healthcare provider.', demo.partnerHelpLine],
    links: [
      ['App Store', demo.samAppStoreUrl],
      ['Google Play', demo.samPlayStoreUrl],
    ],
    plain: [demo.partnerHelpLine, demo.samSite],
    panels: true,
  },
  {
    path: '/ventegra',
    title: 'Ventegra',
    texts: ['Registration is easy – takes only a few minutes!', `1. Visit the Ventegra Member Portal at: ${demo.ventegraSite}`],
    links: [],
    plain: [demo.ventegraSite],
    panels: false,
  },
  {
    path: '/memd-telemedicine',
    title: 'Walmart Health Telemedicine',
    texts: ['To get started go to:', 'Member Id and Email Id to activate your account.'],
    links: [
      [demo.walmartHealthUrl, demo.walmartHealthUrl],
      [demo.walmartHealthEmail, mail(demo.walmartHealthEmail)],
      [demo.walmartHealthPhone, phone(demo.walmartHealthPhone)],
    ],
    panels: true,
  },
  {
    path: '/care',
    title: 'Virtual Primary Care',
    texts: ['Your mobile phone number and email address must be on file for us to issue an invite.'],
    links: [[`Request invite: ${demo.supportEmail}`, mail(demo.supportEmail)]],
    panels: true,
  },
];

/** Records every address the page tries to leave for and keeps it on the app; nothing reaches the internet. */
async function holdOutgoing(page: Page): Promise<string[]> {
  // The caller gets this same array, and the route handler goes on filling it after the function
  // has returned. That is why it can be checked once, at the very end.
  const escaped: string[] = [];
  // Routing on the context rather than the page also covers windows the page opens.
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      escaped.push(route.request().url());
      return route.abort();
    },
  );
  // Web pages open in a new window; mail and phone addresses navigate, and are kept on the app.
  await recordOpenedWindows(page);
  // The listener belongs to the current document and would be lost on a full page load, so this
  // must run once the app is up, and the screens must then be reached without reloading. A mailto
  // or tel address has the origin "null", which never equals the app's own, so it is recorded and
  // its navigation cancelled.
  await page.evaluate(() => {
    const opened = (window as unknown as { __opened: string[] }).__opened;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (new URL(e.destination.url).origin === location.origin) return;
      opened.push(e.destination.url);
      e.preventDefault();
    });
  });
  return escaped;
}

/**
 * Splicing empties the array in place and returns what it held. Assigning a new array instead
 * would leave the navigation listener pushing into the old one.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.splice(0));

/** Alex's own tiles lead to two of the screens; the answer gains a tile for each of the others. */
async function addPartnerTiles(page: Page): Promise<void> {
  // The index is taken after filtering, so the eight entries without a tile get the keys
  // PARTNER-TILE-0 to PARTNER-TILE-7.
  const extra = cases
    .filter((c) => !c.tile)
    .map((c, i) => ({
      PublicKey: `PARTNER-TILE-${i}`,
      Name: tileName(c),
      Description: 'A partner benefit',
      SubDescription: '',
      url: c.path,
      ColorName: 'tes',
      IsMeridly: '',
      IsDashboard: '1',
      IsWebAppBot: '0',
      ParentId: '0',
      provider: {},
      isExternal: '0',
      IsVC: '0',
    }));
  // The portal's real answer is fetched and extended rather than replaced, which keeps Alex's own
  // tiles in the list.
  await page.route('**/api/customer/getmobsingle?**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { product: unknown[] };
    await route.fulfill({ response, json: { ...answer, product: [...answer.product, ...extra] } });
  });
}

/**
 * Both the added tiles and the click that looks for them take the name from here, so they cannot
 * drift apart. For example, /map gives "Partner tile /map", while /Rx gives "Prescription Card".
 */
const tileName = (c: PartnerCase) => c.tile ?? `Partner tile ${c.path}`;

/** Opens the screen from its dashboard tile, as a member does. */
async function openFromTile(page: Page, entry: PartnerCase): Promise<void> {
  await page.getByTestId('tile').and(page.getByLabel(tileName(entry), { exact: true })).click();
  await waitForPath(page, entry.path);
}

/**
 * An element that is not visible has no bounding box; the assertion then names the test id instead
 * of failing later on null.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} has a box`);
  return found;
};

for (const width of widths) {
  describe(`partner benefit screens at ${width} px`, () => {
    test('each screen opens from its route with its texts and links, and back leads home', async () => {
      const page = await startSignedIn('member', width, alex.username, alex.password);
      page.setDefaultTimeout(15_000);
      await addPartnerTiles(page);
      await goHome(page);
      const escaped = await holdOutgoing(page);

      for (const entry of cases) {
        await openFromTile(page, entry);
        const title = page.getByTestId('partner-title');
        // Waits for full opacity as well as the text, so that the font size below is not measured
        // while the title is still hidden.
        await page.waitForFunction((text) => {
          const el = [...document.querySelectorAll('[data-testid="partner-title"]')].find((e) => e.textContent === text);
          return el !== undefined && getComputedStyle(el).opacity === '1';
        }, entry.title);
        // One pixel of overflow is tolerated because both widths are rounded to whole pixels.
        const fitted = await title.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), overflow: el.scrollWidth - el.clientWidth }));
        assert.ok(fitted.overflow <= 1, `${entry.title} fits on one line`);
        if (entry.path === '/chronic-condition-monitoring') assert.equal(fitted.size, 22);
        else assert.ok(fitted.size >= 25 && fitted.size <= 60, `${entry.title} at ${fitted.size}`);

        for (const text of entry.texts) await page.getByText(text).first().waitFor();
        // Counting does not wait for anything, so it follows the waits for the texts, when the
        // screen has been drawn.
        for (const text of entry.plain ?? []) assert.equal(await page.getByRole('link', { name: text }).count(), 0, `${text} is no link`);
        const linkCount = await page.getByTestId('partner-page').getByRole('link').count();
        // Catches links the table does not list. For /care the one entry is a button, so the
        // expected count is 0.
        assert.equal(linkCount, entry.links.filter(([name]) => !name.startsWith('Request invite')).length, `links of ${entry.path}`);

        for (const [name, address] of entry.links) {
          const role = name.startsWith('Request invite') ? 'button' : 'link';
          await page.getByRole(role, { name, exact: true }).click();
          // The recorded address may arrive after the click has returned. Since the array was
          // emptied after the previous link, anything in it now belongs to this one.
          await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
          assert.deepEqual(await opened(page), [address], `${name} on ${entry.path}`);
          assert.equal(new URL(page.url()).pathname, entry.path, 'the screen stays');
        }

        const band = await box(page, 'partner-title-band');
        // Above 1130 px the content is 1100 px wide and centred, so a 1280 px window has a margin
        // of 90. At exactly 1130 both formulas give 15.
        assert.equal(Math.round(band.x), width > 1130 ? (width - 1100) / 2 : 15, `margins of ${entry.path}`);
        if (entry.panels) {
          const firstPanel = await page.getByTestId('partner-panels').locator(':scope > *').nth(0).boundingBox();
          const secondPanel = await page.getByTestId('partner-panels').locator(':scope > *').nth(1).boundingBox();
          assert.ok(firstPanel && secondPanel);
          // From 786 px up the second panel sits to the right with its top level to within a
          // pixel; below that it must start under the first, at the same left edge.
          if (width >= 786) assert.ok(secondPanel.x > firstPanel.x && Math.abs(secondPanel.y - firstPanel.y) < 1, `side by side on ${entry.path}`);
          else assert.ok(secondPanel.y >= firstPanel.y + firstPanel.height && secondPanel.x === firstPanel.x, `stacked on ${entry.path}`);
        }

        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await waitForPath(page, '/');
        await page.getByTestId('tile').first().waitFor();
      }
      assert.deepEqual(escaped, []);
      await page.context().close();
    });
  });
}
