// Load-time, request, bundle and heap figures for both web editions, set against a bare one-screen
// Expo Router app built with the same settings; what each chunk holds and what pulls it; the size
// of the Android (Hermes) bundle.
// Usage: npm run bench [-- --runs N] [-- --no-build] [-- --save-baseline]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildWeb, expoEnv, webEnv } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { startServers } from '../scripts/servers.mjs';
import { chunkInventory, JS_DIR } from './chunks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number from 1');
  process.exit(2);
}
const noBuild = args.includes('--no-build');
const saveBaseline = args.includes('--save-baseline');

const EDITIONS = [
  // The office also opens a thread from its notifications and the inbox from its tile, and searches its members.
  {
    name: 'provider',
    out: 'dist/web-provider',
    user: 'office@brightside.example',
    password: 'Provider#2026',
    products: 'GET /api/provider/getmobsingle',
    messages: true,
    members: true,
  },
  // Every detail of this member is confirmed, so the account details lead straight on to the dashboard.
  { name: 'member', out: 'dist/web-member', user: 'jordan.lee@example.com', password: 'Meridly#2026', products: 'GET /api/customer/getmobsingle' },
];
// The directory's flows run in the member edition, as a member with the provider-search tile.
const DIRECTORY_USER = { user: 'alex.morgan@example.com', password: 'Meridly#2026' };
const BARE_OUT = 'dist/bench-bare';
const ANDROID_OUT = 'dist/android';
const BASELINE = 'bench/baseline.json';
const PRODUCT_DELAY_MS = 2000;
const VIEWPORT = { width: 412, height: 900 };
const WAIT_MS = 30_000;

// The figures the targets set.
const COLD_RATIO = 1.3;
const FIRST_LOAD_RATIO = 1.5;
const LONG_TASK_MS = 200;
// Medians of runs on one machine still wobble between whole bench runs by about this much.
const SPREAD = 0.1;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---------- build ----------

function exportApp(platform, out, env, extra = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear', ...extra], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...(platform === 'web' ? webEnv : expoEnv), ...env },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export to ${out} failed`);
}

// The provider deployment, so only the routes differ from the edition it is set against.
// Source maps as for the editions: each chunk then carries the same one-line reference to its map.
const buildBare = () =>
  exportApp('web', BARE_OUT, { MERIDLY_DEPLOYMENT_DIR: 'deploy/demo-provider', MERIDLY_ROUTER_ROOT: 'bench/bare-app' }, ['--source-maps']);
const buildAndroid = () => exportApp('android', ANDROID_OUT, {});

function timed(label, fn) {
  const start = Date.now();
  process.stdout.write(`${label}... `);
  fn();
  console.log(`${((Date.now() - start) / 1000).toFixed(1)} s`);
}

function androidBundleSize() {
  const dir = join(ANDROID_OUT, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((total, f) => total + statSync(join(dir, f)).size, 0);
}

// ---------- portal ----------

let portalUrl;
const portal = {
  async requests() {
    return (await fetch(`${portalUrl}__requests`)).json();
  },
  async reset() {
    await fetch(`${portalUrl}__reset`, { method: 'POST' });
  },
  async control(settings) {
    const res = await fetch(`${portalUrl}__control`, { method: 'POST', body: JSON.stringify(settings) });
    if (!res.ok) throw new Error(`The portal refused ${JSON.stringify(settings)}: ${res.status}`);
  },
};

/** Waits until the portal has seen no new request for quietMs (follow-up requests belong to the flow). */
async function settle(quietMs = 600, maxMs = 5000) {
  const start = Date.now();
  let last = -1;
  let since = Date.now();
  for (;;) {
    const n = (await portal.requests()).length;
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    if (Date.now() - start > maxMs) return;
    await sleep(100);
  }
}

async function requestsSince(from) {
  return (await portal.requests()).slice(from).map((r) => ({
    key: `${r.method} ${r.path}`,
    detail: `${JSON.stringify(r.query)} ${r.body}`,
  }));
}

// ---------- in-page marks ----------

// Runs in every document: a frame-by-frame watch that stamps, on the page's own clock,
// the first frame in which each awaited element is visible; and a record of the long tasks.
function pageProbe(watch) {
  const marks = {};
  window.__benchMarks = marks;
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const checks = {
    signIn() {
      for (const el of document.querySelectorAll('[role="button"], button')) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
        if (name !== 'Sign In') continue;
        const disabled = el.disabled || el.closest('[aria-disabled="true"]') !== null;
        if (!disabled && visible(el)) return true;
      }
      return false;
    },
    tile() {
      const el = document.querySelector('[data-testid="tile"]');
      return el !== null && visible(el);
    },
    hello() {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue.trim() === 'Hello' && n.parentElement && visible(n.parentElement)) return true;
      }
      return false;
    },
  };
  const pending = new Set(watch);
  const frame = () => {
    for (const name of pending) {
      if (checks[name]()) {
        marks[name] = performance.now();
        pending.delete(name);
      }
    }
    if (pending.size) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The event's own timestamp is on the same clock and predates any handler work.
  document.addEventListener('pointerdown', (e) => (marks.tap ??= e.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/getmobsingle')) marks.productsEnd ??= e.responseEnd || e.startTime + e.duration;
    }
  }).observe({ type: 'resource', buffered: true });
}

async function waitMark(page, name, timeout = WAIT_MS) {
  const handle = await page.waitForFunction((n) => window.__benchMarks?.[n], name, { timeout, polling: 50 });
  return handle.jsonValue();
}

const domReady = (page) =>
  page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd || false).then((h) => h.jsonValue());

const readMarks = (page) => page.evaluate(() => ({ ...window.__benchMarks }));

/** The longest task that ran between two marks, in part or whole. */
const longestTask = (page, from, to) =>
  page.evaluate(
    ([a, b]) => Math.max(0, ...window.__benchLongTasks.filter((t) => t.start + t.duration > a && t.start < b).map((t) => t.duration)),
    [from, to],
  );

// ---------- browser ----------

let browser;
const outsideAttempts = new Set();

async function freshPage(watch) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(pageProbe, watch);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  page.on('requestfailed', (req) => {
    const host = new URL(req.url()).hostname;
    if (host !== '127.0.0.1') outsideAttempts.add(`${req.method()} ${new URL(req.url()).origin}`);
  });
  return { context, page };
}

async function heapNow(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  const asIs = await metric();
  await cdp.send('HeapProfiler.collectGarbage');
  const afterGc = await metric();
  await cdp.detach();
  return { asIs, afterGc };
}

// ---------- flows ----------

let checkedLocator = false;

async function appRun(edition, loginUrl) {
  await portal.reset();
  await portal.control({ routes: { [edition.products]: null } });
  const { context, page } = await freshPage(['signIn', 'tile']);
  const out = {};
  try {
    // a. cold load to the interactive sign-in card
    let from = (await portal.requests()).length;
    await page.goto(loginUrl, { waitUntil: 'commit' });
    out.cold = await waitMark(page, 'signIn');
    out.coldDcl = await domReady(page);
    if (!checkedLocator) {
      // The in-page probe must agree with how the suite finds the button.
      const enabled = await page.getByRole('button', { name: 'Sign In', exact: true }).isEnabled({ timeout: 5000 });
      if (!enabled) console.warn('  warning: the probe saw the Sign In button enabled; the locator does not');
      checkedLocator = true;
    }
    await settle();
    out.coldRequests = await requestsSince(from);

    // b. sign-in tap to the first tile
    await page.getByTestId('login-user').fill(edition.user);
    await page.getByTestId('login-password').fill(edition.password);
    from = (await portal.requests()).length;
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const tile = await waitMark(page, 'tile');
    const { tap } = await readMarks(page);
    out.signIn = tile - tap;
    out.signInLongest = await longestTask(page, tap, tile);
    await settle();
    out.signInRequests = await requestsSince(from);

    // c. restart with the cached answer in storage
    from = (await portal.requests()).length;
    await page.reload({ waitUntil: 'commit' });
    out.restart = await waitMark(page, 'tile');
    await settle();
    out.restartRequests = await requestsSince(from);

    // c'. the same with the products answer held back
    await portal.control({ routes: { [edition.products]: { delayMs: PRODUCT_DELAY_MS } } });
    from = (await portal.requests()).length;
    await page.reload({ waitUntil: 'commit' });
    out.slowRestart = await waitMark(page, 'tile');
    try {
      out.slowProductsEnd = await waitMark(page, 'productsEnd', PRODUCT_DELAY_MS + 5000);
    } catch {
      out.slowProductsEnd = undefined;
    }
    await settle();
    out.slowRestartRequests = await requestsSince(from);

    // f. heap with the dashboard on screen; last, as the CDP calls slowed the reload that followed them
    out.heap = await heapNow(context, page);
  } finally {
    await portal.control({ routes: { [edition.products]: null } }).catch(() => {});
    await context.close();
  }
  return out;
}

async function bareRun(bareUrl) {
  const { context, page } = await freshPage(['hello']);
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    const hello = await waitMark(page, 'hello');
    return { hello, dcl: await domReady(page) };
  } finally {
    await context.close();
  }
}

// ---------- thread open -> first card, inbox open -> first row ----------

const THREAD_NOTIFICATION = 'Alex Morgan sent you a new message';

/**
 * A fresh page with `probe` installed, signed in as `edition` up to the dashboard's first tile; `run`
 * then acts on it, and the page's context closes whatever happens.
 */
async function signedInRun(edition, loginUrl, probe, run) {
  await portal.reset();
  const { context, page } = await freshPage(['tile']);
  await context.addInitScript(probe);
  try {
    await page.goto(loginUrl, { waitUntil: 'commit' });
    await page.getByTestId('login-user').fill(edition.user);
    await page.getByTestId('login-password').fill(edition.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await waitMark(page, 'tile');
    return await run(page);
  } finally {
    await context.close();
  }
}

/** `tap`, then the time from the last tap to `mark`, and the requests it made once they have settled. */
async function tapToMark(page, mark, tap) {
  const from = (await portal.requests()).length;
  await tap();
  const shown = await waitMark(page, mark);
  const { lastTap } = await readMarks(page);
  await settle();
  return { open: shown - lastTap, requests: await requestsSince(from) };
}

// Stamps the first frame that shows a message card and an inbox row, and the last tap before each.
function messagesProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const shown = (selector) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    return r !== undefined && r.width > 0 && r.height > 0;
  };
  const frame = () => {
    if (marks.card === undefined && shown('[data-testid="message-card"]')) marks.card = performance.now();
    if (marks.row === undefined && shown('[data-testid="inbox-row"]')) marks.row = performance.now();
    if (marks.card === undefined || marks.row === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Signed in on the dashboard: a tap on `open` to the first frame with `mark`, and its requests. */
const messagesRun = (edition, loginUrl, mark, open) =>
  signedInRun(edition, loginUrl, messagesProbe, async (page) => {
    await settle();
    return tapToMark(page, mark, () => open(page));
  });

const threadRun = (edition, loginUrl) =>
  messagesRun(edition, loginUrl, 'card', async (page) => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('menuitem').filter({ hasText: THREAD_NOTIFICATION }).click();
  });

const inboxRun = (edition, loginUrl) =>
  messagesRun(edition, loginUrl, 'row', (page) => page.getByRole('button', { name: 'Message Center', exact: true }).click());

// ---------- practitioner link -> first section of the record ----------

// Stamps the first frame that shows a section of a practitioner's record, and the last tap before it.
function practitionerProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const frame = () => {
    const r = document.querySelector('[data-testid^="section-"]')?.getBoundingClientRect();
    if (r !== undefined && r.width > 0 && r.height > 0) marks.section = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Signed in, in the thread that names a practitioner: a tap on the link to the first section, and its requests. */
const practitionerRun = (edition, loginUrl) =>
  signedInRun(edition, loginUrl, practitionerProbe, async (page) => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('menuitem').filter({ hasText: THREAD_NOTIFICATION }).click();
    const link = page.getByRole('link', { name: /providerdetails\// });
    await link.waitFor({ timeout: WAIT_MS });
    await settle();
    return tapToMark(page, 'section', () => link.click());
  });

// ---------- member search: search tap -> first row, page step -> the next page's rows ----------

// Stamps the first frame that shows the first page of 50 members, and the first that shows the second.
function memberSearchProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const frame = () => {
    const line = document.querySelector('[data-testid="member-showing"]')?.textContent ?? '';
    const row = document.querySelector('[data-testid="member-row"]')?.getBoundingClientRect();
    if (row !== undefined && row.height > 0) {
      if (marks.firstPage === undefined && line.startsWith('Showing 1 to 50')) marks.firstPage = performance.now();
      if (marks.secondPage === undefined && line.startsWith('Showing 51 to')) marks.secondPage = performance.now();
    }
    if (marks.secondPage === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const memberSearchRun = (edition, loginUrl) =>
  signedInRun(edition, loginUrl, memberSearchProbe, async (page) => {
    await page.getByRole('button', { name: 'Member Search', exact: true }).click();
    // Every member matches "e": three pages.
    await page.getByRole('textbox', { name: 'Search by Member Name / Phone Number / Email Id' }).fill('e');
    await settle();
    const step = async (button, mark) => {
      const from = (await portal.requests()).length;
      await page.getByRole('button', { name: button }).click();
      const shown = await waitMark(page, mark);
      const { lastTap } = await readMarks(page);
      const longest = await longestTask(page, lastTap, shown);
      await settle();
      return { time: shown - lastTap, longest, requests: await requestsSince(from) };
    };
    const search = await step('Search members', 'firstPage');
    const next = await step('Next page', 'secondPage');
    return { search, next };
  });

// ---------- directory: search tap -> first card, Load more -> new cards ----------

// Stamps the first frame that shows the first result card and the first card of page 2.
function directoryProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const shown = (id) => {
    const r = document.getElementById(id)?.getBoundingClientRect();
    return r !== undefined && r.width > 0 && r.height > 0;
  };
  const frame = () => {
    if (marks.firstCard === undefined && shown('result-1')) marks.firstCard = performance.now();
    if (marks.moreCard === undefined && document.getElementById('result-21')) marks.moreCard = performance.now();
    if (marks.firstCard === undefined || marks.moreCard === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Counts the app bars shown, by their notification bells: each bar reads the notifications once.
function barsProbe() {
  const seen = new WeakSet();
  window.__benchBars = 0;
  const frame = () => {
    for (const bell of document.querySelectorAll('[aria-label="Notifications"]')) {
      if (!seen.has(bell)) {
        seen.add(bell);
        window.__benchBars += 1;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const barsShown = (page) => page.evaluate(() => window.__benchBars);

/**
 * Scrolls as a reader does until the card of row `n` is mounted, and centres it. The list mounts
 * the rows of a page in batches and only near the view, with "Load more" after the last mounted
 * card: a tap before the last row is mounted would leave the view mid-list, and the next page's
 * cards beyond the mounted window. The view stays well short of the end, where the list would ask
 * for the next page itself.
 */
const toRow = (page, n) =>
  page.getByTestId('results-list').evaluate(
    async (list, id) => {
      const frames = (k) => new Promise((resolve) => (k ? requestAnimationFrame(() => frames(k - 1).then(resolve)) : resolve()));
      for (let card = document.getElementById(id); ; card = document.getElementById(id)) {
        if (card) {
          card.scrollIntoView({ block: 'center' });
          await frames(2);
          return;
        }
        list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 2 * list.clientHeight / 3);
        await frames(2);
      }
    },
    `result-${n}`,
  );
const NOTIFICATIONS_READ = 'GET /api/messagecenter/msgnoteification';

async function searchFamilyMedicine(page) {
  await page.getByRole('button', { name: 'Find a Provider', exact: true }).click();
  await page.getByTestId('suggestions-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('search-term').fill('Family Medicine');
  await page.getByRole('button', { name: 'Family Medicine', exact: true }).click();
  await page.getByTestId('search-zip').fill('62701');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

async function directorySignIn(loginUrl, probe, probeArg) {
  const { context, page } = await freshPage(['tile']);
  await context.addInitScript(probe, probeArg);
  await context.addInitScript(barsProbe);
  await page.goto(loginUrl, { waitUntil: 'commit' });
  await page.getByTestId('login-user').fill(DIRECTORY_USER.user);
  await page.getByTestId('login-password').fill(DIRECTORY_USER.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // This member first confirms the account details.
  const skip = page.getByRole('button', { name: 'Skip for Now' });
  await skip.or(page.getByTestId('tile').first()).first().waitFor({ timeout: WAIT_MS });
  if (await skip.isVisible()) await skip.click();
  await waitMark(page, 'tile');
  await settle();
  return { context, page };
}

async function directoryRun(loginUrl) {
  await portal.reset();
  const { context, page } = await directorySignIn(loginUrl, directoryProbe);
  const out = {};
  try {
    // m. search tap to the first result card; the form's and the results' bars each read the notifications
    let from = (await portal.requests()).length;
    let bars = await barsShown(page);
    await searchFamilyMedicine(page);
    const first = await waitMark(page, 'firstCard');
    out.search = first - (await readMarks(page)).lastTap;
    await settle();
    out.searchRequests = await requestsSince(from);
    out.searchAllowed = { [NOTIFICATIONS_READ]: (await barsShown(page)) - bars };

    // n. "Load more" to the first card of page 2
    from = (await portal.requests()).length;
    // Tapped as the first page mounts: at its last row the list would ask for page 2 itself.
    bars = await barsShown(page);
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // Scrolled to first and clicked two frames later: the scroll event of a click's own scrolling
    // could land between the press's down and up, hand the touch to the list and cancel the press.
    await loadMore.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await loadMore.click();
    const more = await waitMark(page, 'moreCard');
    out.more = more - (await readMarks(page)).lastTap;
    await settle();
    out.moreRequests = await requestsSince(from);
    out.moreAllowed = { [NOTIFICATIONS_READ]: (await barsShown(page)) - bars };
  } finally {
    await context.close();
  }
  return out;
}

// ---------- directory: 15 pages of 20 rows, then a scroll through them ----------

const SEARCH_ROUTE = 'POST /svc/api/VantyraNew/FetchProviderList';
const ROW_PAGES = 15;
const PAGE_ROWS = 20;
const ALL_ROWS = ROW_PAGES * PAGE_ROWS;

/** A page of distinct practitioner rows as the ratings service sends them, with each badge in turn. */
function rowsPage(pageNumber) {
  return Array.from({ length: PAGE_ROWS }, (_, i) => {
    const n = (pageNumber - 1) * PAGE_ROWS + i;
    return {
      NPI: 1_700_000_000 + n,
      PRACTITIONER_MASTER_ID: 770_000 + n,
      PRACTICE_LOCATION_ID: 660_000 + n,
      FIRST_NAME: ['Avery', 'Blake', 'Carmen', 'Dana', 'Elena', 'Farid', 'Grace'][n % 7],
      LAST_NAME: `Rowe-${n + 1}`,
      DEGREE: n % 3 ? 'MD' : 'DO',
      GENDER: n % 2 ? 'Male' : 'Female',
      PRACTICE_NAME: `Prairie Family Practice ${n + 1}`,
      ADDRESS_1: `${100 + n} Monroe Street`,
      ADDRESS_2: n % 4 ? '' : 'Suite 2',
      CITY: 'Springfield',
      STATE: 'IL',
      ZIP: '62701',
      PHONE: `217555${String(n).padStart(4, '0')}`,
      ZIPDETAIL: [{ ZIP: '62701', DISTANCE: Math.round(n * 6.7) / 100 }],
      SpecialtyName: 'Family Medicine',
      'Specialty Name': 'Family Medicine',
      QualityRating: String(n % 6),
      'Quality Rating': String(n % 6),
      CostRating: String((n + 3) % 6),
      'Cost Rating': String((n + 3) % 6),
      IsGreenCheck: n % 2 === 0,
      PreCertification: n % 3 === 0,
      PreferredAPI: n % 4 !== 1,
      TotalPagesCreated: ROW_PAGES,
    };
  });
}

// Stamps the first frame in which each page's first card is in the document (the list mounts only a window).
function rowsProbe({ pages, pageRows }) {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const frame = () => {
    for (let p = 1; p <= pages; p++) {
      const key = `page${p}`;
      if (marks[key] === undefined && document.getElementById(`result-${(p - 1) * pageRows + 1}`)) marks[key] = performance.now();
    }
    if (marks[`page${pages}`] === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const mountedCards = (page) => page.evaluate(() => document.querySelectorAll('[data-testid="result-card"]').length);

/** Scrolls the list from its top to its end a step each second frame: the span on the page clock and the most cards mounted. */
const scrollThrough = (page) =>
  page.getByTestId('results-list').evaluate(async (list) => {
    const frames = (k) => new Promise((resolve) => (k ? requestAnimationFrame(() => frames(k - 1).then(resolve)) : resolve()));
    list.scrollTop = 0;
    await frames(30);
    const start = performance.now();
    let most = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight / 2;
      await frames(2);
      most = Math.max(most, document.querySelectorAll('[data-testid="result-card"]').length);
    }
    return { start, end: performance.now(), most };
  });

async function directoryRowsRun(loginUrl) {
  await portal.reset();
  const { context, page } = await directorySignIn(loginUrl, rowsProbe, { pages: ROW_PAGES, pageRows: PAGE_ROWS });
  const out = {};
  try {
    const answers = Array.from({ length: ROW_PAGES }, (_, i) => [`${SEARCH_ROUTE}?PAGENUMBER=${i + 1}`, { answer: rowsPage(i + 1) }]);
    await portal.control({ routes: Object.fromEntries(answers) });
    const from = (await portal.requests()).length;
    await searchFamilyMedicine(page);
    const searchTap = (await readMarks(page)).lastTap;
    await waitMark(page, 'page1');
    // The list asks for the next page itself when the view nears its end; "Load more" is tapped only for a page it did not.
    const asked = async () => (await requestsSince(from)).filter((r) => r.key === SEARCH_ROUTE).length;
    out.steps = [];
    out.byList = 0;
    for (let p = 2; p <= ROW_PAGES; p++) {
      await toRow(page, (p - 1) * PAGE_ROWS);
      await settle(300, 3000);
      if ((await asked()) >= p) {
        out.byList += 1;
        await toRow(page, (p - 1) * PAGE_ROWS + 1);
        continue;
      }
      await page.getByRole('button', { name: 'Load more' }).click();
      const shown = await waitMark(page, `page${p}`);
      out.steps.push(shown - (await readMarks(page)).lastTap);
    }
    out.loadLongest = await longestTask(page, searchTap, await waitMark(page, `page${ROW_PAGES}`));
    await settle();
    const searches = (await requestsSince(from)).filter((r) => r.key === SEARCH_ROUTE);
    out.searches = { count: searches.length, distinct: new Set(searches.map((r) => r.detail)).size };
    out.mounted = await mountedCards(page);
    const scroll = await scrollThrough(page);
    out.scrollLongest = await longestTask(page, scroll.start, scroll.end);
    out.scrollMounted = scroll.most;
    out.heap = await heapNow(context, page);
  } finally {
    await context.close();
  }
  return out;
}

// ---------- report ----------

const ms = (x) => (x === undefined || Number.isNaN(x) ? '—' : `${x.toFixed(0)} ms`);
const kb = (x) => `${(x / 1024).toFixed(1)} KiB`;
const mb = (x) => (x === undefined ? '—' : `${(x / 1024 / 1024).toFixed(1)} MiB`);
const ratio = (x) => `${x.toFixed(2)}x`;

/** `left` names the columns set flush left; the first always is, the others (figures) flush right. */
function table(rows, header, left = []) {
  const all = header ? [header, ...rows] : rows;
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const flushLeft = (i) => i === 0 || left.includes(i);
  const line = (r) => r.map((c, i) => (flushLeft(i) ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ').trimEnd();
  if (header) {
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const r of rows) console.log(line(r));
}

/**
 * Requests of one flow across runs: count per run, and which ones came more often in a run than
 * `allowed` (per run, by request) lets them, once unless it says otherwise.
 */
function requestSummary(perRun, allowed = []) {
  const counts = perRun.map((reqs) => {
    const m = new Map();
    for (const r of reqs) {
      const e = m.get(r.key) ?? { n: 0, details: new Set() };
      e.n += 1;
      e.details.add(r.detail);
      m.set(r.key, e);
    }
    return m;
  });
  const keys = [...new Set(perRun.flat().map((r) => r.key))];
  const rows = keys.map((key) => {
    const ns = counts.map((m) => m.get(key)?.n ?? 0);
    const allows = counts.map((_, i) => allowed[i]?.[key] ?? 1);
    const over = counts.map((m, i) => (m.get(key)?.n ?? 0) > allows[i]);
    const same = counts.some((m, i) => over[i] && m.get(key).details.size === 1);
    return { key, ns, allows, repeated: over.some(Boolean), same };
  });
  return { totals: perRun.map((r) => r.length), rows };
}

function printRequests(label, perRun, allowed) {
  const { totals, rows } = requestSummary(perRun, allowed);
  console.log(`\n${label}: ${median(totals)} requests (per run: ${totals.join(', ')})`);
  if (!rows.length) console.log('  (none)');
  for (const r of rows) {
    const flag = r.repeated ? `  << REPEATED${r.same ? ' (identical query and body)' : ''}` : '';
    const note = r.key === NOTIFICATIONS_READ && allowed ? `  (app bars shown: ${r.allows.join('/')})` : '';
    console.log(`  ${r.key.padEnd(44)} x${r.ns.join('/')}${note}${flag}`);
  }
  return rows.filter((r) => r.repeated);
}

function printChunks(name, inventory) {
  console.log(`\n${name} edition: chunks (holds: source size of its largest parts)`);
  table(
    inventory.chunks.map((c) => [
      c.name,
      c.atStart ? 'first load' : 'on demand',
      kb(c.raw),
      kb(c.gzip),
      c.atStart ? (c.name === 'entry' ? '' : 'loaded beside the entry') : c.shared ? 'with the first lazy chunk' : [...c.pulledBy].sort().join(', '),
      c.holds
        .slice(0, 4)
        .map(([group, size]) => `${group} ${kb(size)}`)
        .join('; '),
    ]),
    ['chunk', 'loads', 'raw', 'gzip', 'pulled by', 'holds'],
    [1, 4, 5],
  );
}

function readBaseline() {
  return existsSync(BASELINE) ? JSON.parse(readFileSync(BASELINE, 'utf8')) : undefined;
}

// ---------- main ----------

async function main() {
  const built = (out) => existsSync(join(out, 'index.html')) && existsSync(join(out, JS_DIR));
  const mapped = (out) => built(out) && readdirSync(join(out, JS_DIR)).some((f) => f.endsWith('.js.map'));
  if (!noBuild || !EDITIONS.every((e) => mapped(e.out))) timed('Building the web editions', () => buildWeb({ sourceMaps: true }));
  if (!noBuild || !mapped(BARE_OUT)) timed('Building the bare app', buildBare);
  if (!noBuild || !existsSync(ANDROID_OUT)) timed('Building the Android bundle', buildAndroid);

  const servers = await startServers();
  portalUrl = servers.portalUrl;
  const bareServer = await serveStatic(BARE_OUT, 0);
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but loopback resolves, so no figure leans on the outside network.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });

  try {
    console.log(`Warm-up run (not counted), then ${RUNS} runs; viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
    const loginUrl = (e) => new URL('login', servers.editionUrls[e.name]).toString();
    for (const e of EDITIONS) await appRun(e, loginUrl(e));
    await bareRun(bareUrl);
    const app = Object.fromEntries(EDITIONS.map((e) => [e.name, []]));
    const bare = [];
    const directory = [];
    const directoryRows = [];
    for (let i = 0; i < RUNS; i++) {
      // Each edition's run sits between two of the bare app's, so a slow spell of the machine weighs on both.
      for (const e of EDITIONS) {
        bare.push(await bareRun(bareUrl));
        const run = await appRun(e, loginUrl(e));
        if (e.messages) {
          run.thread = await threadRun(e, loginUrl(e));
          run.inbox = await inboxRun(e, loginUrl(e));
          run.practitioner = await practitionerRun(e, loginUrl(e));
        }
        if (e.members) run.members = await memberSearchRun(e, loginUrl(e));
        app[e.name].push(run);
      }
      const memberLogin = loginUrl(EDITIONS.find((e) => e.name === 'member'));
      directory.push(await directoryRun(memberLogin));
      directoryRows.push(await directoryRowsRun(memberLogin));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const bareCold = median(bare.map((r) => r.hello));
    const bareSize = chunkInventory(BARE_OUT);
    const inventories = Object.fromEntries(EDITIONS.map((e) => [e.name, chunkInventory(e.out)]));
    const stat = (xs, fmt) => [fmt(median(xs)), fmt(Math.min(...xs)), fmt(Math.max(...xs))];

    const figures = {};
    for (const e of EDITIONS) {
      const runs = app[e.name];
      const col = (f) => runs.map(f);
      console.log(`\n${e.name} edition: timings (median of ${RUNS}; page clock, navigation start or tap to first visible frame)`);
      table(
        [
          ['a. cold load -> Sign In card interactive', ...stat(col((r) => r.cold), ms)],
          ['   a. of which to DOMContentLoaded', ...stat(col((r) => r.coldDcl), ms)],
          ['b. Sign In tap -> first tile', ...stat(col((r) => r.signIn), ms)],
          ['   b. longest task on the way', ...stat(col((r) => r.signInLongest), ms)],
          ['c. restart (cached) -> first tile', ...stat(col((r) => r.restart), ms)],
          [`c'. same, products held ${PRODUCT_DELAY_MS} ms -> first tile`, ...stat(col((r) => r.slowRestart), ms)],
          [`c'. products answer arrives`, ...stat(col((r) => r.slowProductsEnd ?? NaN), ms)],
          ...(e.messages
            ? [
                ['h. thread open (notification tap) -> first card', ...stat(col((r) => r.thread.open), ms)],
                ['i. inbox open (tile tap) -> first row', ...stat(col((r) => r.inbox.open), ms)],
                ['j. practitioner page (link tap) -> first section', ...stat(col((r) => r.practitioner.open), ms)],
              ]
            : []),
          ...(e.members
            ? [
                ['k. member search tap -> first row of 50', ...stat(col((r) => r.members.search.time), ms)],
                ['   k. longest task on the way', ...stat(col((r) => r.members.search.longest), ms)],
                ['l. page step -> the next 50 rows', ...stat(col((r) => r.members.next.time), ms)],
                ['   l. longest task on the way', ...stat(col((r) => r.members.next.longest), ms)],
              ]
            : []),
          ['f. JS heap, dashboard shown (after restart)', ...stat(col((r) => r.heap.asIs), mb)],
          ['f. same, after a forced GC', ...stat(col((r) => r.heap.afterGc), mb)],
        ],
        ['figure', 'median', 'min', 'max'],
      );
      console.log(`\n${e.name} edition: requests to the fake portal per flow (x = count in each run)`);
      const repeats = [
        ...printRequests('a. cold load', col((r) => r.coldRequests)).map((r) => ['a', r]),
        ...printRequests('b. sign-in', col((r) => r.signInRequests)).map((r) => ['b', r]),
        ...printRequests('c. restart', col((r) => r.restartRequests)).map((r) => ['c', r]),
        ...printRequests("c'. restart, products held back", col((r) => r.slowRestartRequests)).map((r) => ["c'", r]),
        ...(e.messages
          ? [
              ...printRequests('h. thread open', col((r) => r.thread.requests)).map((r) => ['h', r]),
              ...printRequests('i. inbox open', col((r) => r.inbox.requests)).map((r) => ['i', r]),
              ...printRequests('j. practitioner page', col((r) => r.practitioner.requests)).map((r) => ['j', r]),
            ]
          : []),
        ...(e.members
          ? [
              ...printRequests('k. member search', col((r) => r.members.search.requests)).map((r) => ['k', r]),
              ...printRequests('l. page step', col((r) => r.members.next.requests)).map((r) => ['l', r]),
            ]
          : []),
      ];
      printChunks(e.name, inventories[e.name]);
      figures[e.name] = {
        cold: median(col((r) => r.cold)),
        signIn: median(col((r) => r.signIn)),
        restart: median(col((r) => r.restart)),
        longest: Math.max(...col((r) => r.signInLongest)),
        memberRowsLongest: e.members ? Math.max(...col((r) => Math.max(r.members.search.longest, r.members.next.longest))) : undefined,
        slowTile: median(col((r) => r.slowRestart)),
        slowAnswer: median(col((r) => r.slowProductsEnd ?? NaN)),
        beforeProducts: runs.filter((r) => r.slowProductsEnd !== undefined && r.slowRestart < r.slowProductsEnd).length,
        repeats,
      };
    }

    console.log(`\nmember edition: the directory (median of ${RUNS}; tap to the first frame showing the card)`);
    table(
      [
        ['m. search tap -> first result card', ...stat(directory.map((r) => r.search), ms)],
        ['n. "Load more" -> first card of page 2', ...stat(directory.map((r) => r.more), ms)],
        ['o. pages the list asked for itself, the view at the last row', ...stat(directoryRows.map((r) => r.byList), String)],
        ['   o. "Load more" taps for the others -> their first card', ...stat(directoryRows.map((r) => (r.steps.length ? median(r.steps) : NaN)), ms)],
        [`   o. longest task, search tap -> page ${ROW_PAGES} shown`, ...stat(directoryRows.map((r) => r.loadLongest), ms)],
        [`   o. JS heap, ${ALL_ROWS} rows loaded`, ...stat(directoryRows.map((r) => r.heap.asIs), mb)],
        ['   o. same, after a forced GC', ...stat(directoryRows.map((r) => r.heap.afterGc), mb)],
        [`   o. cards mounted of ${ALL_ROWS}`, ...stat(directoryRows.map((r) => r.mounted), String)],
        [`p. longest task, scrolling through ${ALL_ROWS} rows`, ...stat(directoryRows.map((r) => r.scrollLongest), ms)],
        ['   p. most cards mounted on the way', ...stat(directoryRows.map((r) => r.scrollMounted), String)],
      ],
      ['figure', 'median', 'min', 'max'],
    );
    const directoryRepeats = [
      ...printRequests('m. directory search', directory.map((r) => r.searchRequests), directory.map((r) => r.searchAllowed)).map((r) => ['m', r]),
      ...printRequests('n. "Load more"', directory.map((r) => r.moreRequests), directory.map((r) => r.moreAllowed)).map((r) => ['n', r]),
    ];

    console.log(`\nBare app: cold load -> "Hello" (median of ${bare.length})`);
    table([
      ['g. cold load -> "Hello"', ...stat(bare.map((r) => r.hello), ms)],
      ['   g. of which to DOMContentLoaded', ...stat(bare.map((r) => r.dcl), ms)],
    ]);

    const android = androidBundleSize();
    console.log('\nBundles (gzip; the first load is every script index.html loads)');
    table(
      [
        ...EDITIONS.map((e) => {
          const inv = inventories[e.name];
          return [`${e.name} edition`, kb(inv.entry.gzip), `${kb(inv.firstLoad.gzip)} (${inv.firstLoad.files} files)`, `${kb(inv.all.gzip)} (${inv.all.files} files)`];
        }),
        ['bare app', kb(bareSize.entry.gzip), `${kb(bareSize.firstLoad.gzip)} (${bareSize.firstLoad.files} files)`, `${kb(bareSize.all.gzip)} (${bareSize.all.files} files)`],
        ['Android, Hermes bytecode (member)', '', '', mb(android)],
      ],
      ['build', 'entry chunk', 'first load', 'all chunks'],
    );

    console.log('\nApp / bare');
    table(
      EDITIONS.flatMap((e) => [
        [`${e.name}: cold load`, ratio(figures[e.name].cold / bareCold)],
        [`${e.name}: entry chunk gzip`, ratio(inventories[e.name].entry.gzip / bareSize.entry.gzip)],
        [`${e.name}: first load gzip`, ratio(inventories[e.name].firstLoad.gzip / bareSize.firstLoad.gzip)],
      ]),
    );

    // Flow figures are kept as shares of the bare app's cold load, so that a run on a busier or
    // quieter machine than the one that measured them still compares.
    const shares = Object.fromEntries(EDITIONS.map((e) => [e.name, { signIn: figures[e.name].signIn / bareCold, restart: figures[e.name].restart / bareCold }]));
    if (saveBaseline) {
      const rounded = JSON.stringify({ bareCold, ...shares }, (_, v) => (typeof v === 'number' ? Number(v.toFixed(3)) : v), 2);
      writeFileSync(BASELINE, `${rounded}\n`);
      console.log(`\nSaved these flow figures to ${BASELINE}`);
    }
    const baseline = readBaseline();

    const mark = (ok) => (ok ? 'met' : 'NOT met');
    const rows = [];
    for (const e of EDITIONS) {
      const f = figures[e.name];
      const inv = inventories[e.name];
      const coldRatio = f.cold / bareCold;
      const firstRatio = inv.firstLoad.gzip / bareSize.firstLoad.gzip;
      rows.push([`${e.name}: cold load <= ${COLD_RATIO} x bare app`, mark(coldRatio <= COLD_RATIO), `${ratio(coldRatio)} (${ms(f.cold)} vs ${ms(bareCold)})`]);
      rows.push([
        `${e.name}: first load gzip <= ${FIRST_LOAD_RATIO} x bare app`,
        mark(firstRatio <= FIRST_LOAD_RATIO),
        `${ratio(firstRatio)}: entry ${kb(inv.entry.gzip)} + ${inv.firstLoad.files - 1} chunks beside it = ${kb(inv.firstLoad.gzip)} vs ${kb(bareSize.firstLoad.gzip)}`,
      ]);
      for (const [key, label] of [
        ['signIn', 'sign-in tap -> first tile'],
        ['restart', 'cached restart -> first tile'],
      ]) {
        const before = baseline?.[e.name]?.[key];
        const now = shares[e.name][key];
        rows.push([
          `${e.name}: ${label} no slower than before`,
          before === undefined ? 'NOT met' : mark(now <= before * (1 + SPREAD)),
          before === undefined
            ? `no figure in ${BASELINE}`
            : `${ms(f[key])} = ${ratio(now)} of the bare cold load; before ${ratio(before)} (+${SPREAD * 100}% spread allowed)`,
        ]);
      }
      rows.push([`${e.name}: no long task over ${LONG_TASK_MS} ms, sign-in tap -> first tile`, mark(f.longest <= LONG_TASK_MS), `longest ${ms(f.longest)} in ${RUNS} runs`]);
      if (f.memberRowsLongest !== undefined) {
        rows.push([
          `${e.name}: no long task over ${LONG_TASK_MS} ms, a page of 50 member rows`,
          mark(f.memberRowsLongest <= LONG_TASK_MS),
          `longest ${ms(f.memberRowsLongest)} in ${RUNS} runs`,
        ]);
      }
      rows.push([
        `${e.name}: cached dashboard shows a tile before the products answer`,
        mark(f.beforeProducts === RUNS && f.slowTile < PRODUCT_DELAY_MS / 2),
        `${f.beforeProducts}/${RUNS} runs before it; median tile ${ms(f.slowTile)} vs answer ${ms(f.slowAnswer)}`,
      ]);
      rows.push([
        `${e.name}: each flow makes each request once`,
        mark(f.repeats.length === 0),
        f.repeats.length ? f.repeats.map(([flow, r]) => `${flow}: ${r.key} x${Math.max(...r.ns)}`).join('; ') : 'no repeats',
      ]);
    }
    const rowsLongest = Math.max(...directoryRows.map((r) => Math.max(r.loadLongest, r.scrollLongest)));
    rows.push([
      `member: no long task over ${LONG_TASK_MS} ms, loading and scrolling ${ALL_ROWS} directory rows`,
      mark(rowsLongest <= LONG_TASK_MS),
      `longest ${ms(rowsLongest)} in ${RUNS} runs`,
    ]);
    const mostMounted = Math.max(...directoryRows.map((r) => Math.max(r.mounted, r.scrollMounted)));
    rows.push([
      `member: the results list mounts a window of its ${ALL_ROWS} cards`,
      mark(mostMounted < ALL_ROWS / 2),
      `at most ${mostMounted} mounted in ${RUNS} runs`,
    ]);
    const pagesAsked = directoryRows.map((r) => r.searches);
    rows.push([
      `member: the ${ROW_PAGES} pages are each asked once`,
      mark(pagesAsked.every((a) => a.count === ROW_PAGES && a.distinct === ROW_PAGES)),
      `FetchProviderList per run: ${pagesAsked.map((a) => `${a.count} (${a.distinct} bodies)`).join(', ')}`,
    ]);
    rows.push([
      'member: the directory flows make each request once (notifications once per app bar)',
      mark(directoryRepeats.length === 0),
      directoryRepeats.length ? directoryRepeats.map(([flow, r]) => `${flow}: ${r.key} x${Math.max(...r.ns)}`).join('; ') : 'no repeats',
    ]);
    console.log('\nTargets');
    table(rows, undefined, [2]);
    if (outsideAttempts.size) console.log(`\nBlocked non-loopback requests: ${[...outsideAttempts].join(', ')}`);
  } finally {
    await browser.close();
    servers.stop();
    bareServer.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('The benchmark could not run:', error);
    process.exit(1);
  },
);
