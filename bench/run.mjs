// Load-time, request-count, bundle-size and heap figures for the provider web edition,
// set against a bare one-screen Expo Router app built with the same settings.
// Usage: npm run bench [-- --runs N] [-- --no-build]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb, expoEnv } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { startServers } from '../scripts/servers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number from 1');
  process.exit(2);
}
const noBuild = args.includes('--no-build');

const PROVIDER_OUT = 'dist/web-provider';
const BARE_OUT = 'dist/bench-bare';
const PRODUCT_DELAY_MS = 2000;
const PRODUCTS_ROUTE = 'GET /api/provider/getmobsingle';
const USER = 'office@brightside.example';
const PASSWORD = 'Provider#2026';
const VIEWPORT = { width: 412, height: 900 };
const WAIT_MS = 30_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---------- build ----------

function buildBare() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BARE_OUT, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The provider deployment, so only the routes differ from the edition it is set against.
    env: { ...expoEnv, MERIDLY_DEPLOYMENT_DIR: 'deploy/demo-provider', MERIDLY_ROUTER_ROOT: 'bench/bare-app' },
  });
  if (result.status !== 0) throw new Error('The bare app build failed');
}

function timed(label, fn) {
  const start = Date.now();
  process.stdout.write(`${label}... `);
  fn();
  console.log(`${((Date.now() - start) / 1000).toFixed(1)} s`);
}

// ---------- bundle sizes ----------

function bundleSize(out) {
  const dir = join(out, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  let files = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(p);
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
        files += 1;
      }
    }
  };
  walk(dir);
  return { raw, gzip, files };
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
// the first frame in which each awaited element is visible.
function pageProbe(watch) {
  const marks = {};
  window.__benchMarks = marks;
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
      if (e.name.includes('/api/provider/getmobsingle')) marks.productsEnd ??= e.responseEnd || e.startTime + e.duration;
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

async function heapAfterDashboard(context, page) {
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

async function appRun(loginUrl) {
  await portal.reset();
  await portal.control({ routes: { [PRODUCTS_ROUTE]: null } });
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
    await page.getByTestId('login-user').fill(USER);
    await page.getByTestId('login-password').fill(PASSWORD);
    from = (await portal.requests()).length;
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const tile = await waitMark(page, 'tile');
    const { tap } = await readMarks(page);
    out.signIn = tile - tap;
    await settle();
    out.signInRequests = await requestsSince(from);

    // c. restart with the cached answer in storage
    from = (await portal.requests()).length;
    await page.reload({ waitUntil: 'commit' });
    out.restart = await waitMark(page, 'tile');
    await settle();
    out.restartRequests = await requestsSince(from);

    // c'. the same with the products answer held back
    await portal.control({ routes: { [PRODUCTS_ROUTE]: { delayMs: PRODUCT_DELAY_MS } } });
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
    out.heap = await heapAfterDashboard(context, page);
  } finally {
    await portal.control({ routes: { [PRODUCTS_ROUTE]: null } }).catch(() => {});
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

// ---------- thread open -> first card ----------

const THREAD_NOTIFICATION = 'Alex Morgan sent you a new message';

// Stamps the first frame that shows a message card, and the last tap before it.
function threadProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const frame = () => {
    const card = document.querySelector('[data-testid="message-card"]');
    const r = card?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) marks.card = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Signs in, then opens a thread from the app bar's notifications: tap to the first card, and its requests. */
async function threadRun(loginUrl) {
  await portal.reset();
  const { context, page } = await freshPage(['tile']);
  await context.addInitScript(threadProbe);
  try {
    await page.goto(loginUrl, { waitUntil: 'commit' });
    await page.getByTestId('login-user').fill(USER);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await waitMark(page, 'tile');
    await settle();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const from = (await portal.requests()).length;
    await page.getByRole('menuitem').filter({ hasText: THREAD_NOTIFICATION }).click();
    const card = await waitMark(page, 'card');
    const { lastTap } = await readMarks(page);
    await settle();
    return { open: card - lastTap, requests: await requestsSince(from) };
  } finally {
    await context.close();
  }
}

// ---------- inbox open -> first row ----------

// Stamps the first frame that shows an inbox row, and the last tap before it.
function inboxProbe() {
  const marks = window.__benchMarks;
  document.addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), { capture: true });
  const frame = () => {
    const row = document.querySelector('[data-testid="inbox-row"]');
    const r = row?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) marks.row = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Signed in on the dashboard, a tap on the Message Center tile to the first row of the inbox. */
async function inboxRun(loginUrl) {
  await portal.reset();
  const { context, page } = await freshPage(['tile']);
  await context.addInitScript(inboxProbe);
  try {
    await page.goto(loginUrl, { waitUntil: 'commit' });
    await page.getByTestId('login-user').fill(USER);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await waitMark(page, 'tile');
    await settle();
    const from = (await portal.requests()).length;
    await page.getByRole('button', { name: 'Message Center', exact: true }).click();
    const row = await waitMark(page, 'row');
    const { lastTap } = await readMarks(page);
    await settle();
    return { open: row - lastTap, requests: await requestsSince(from) };
  } finally {
    await context.close();
  }
}

// ---------- report ----------

const ms = (x) => (x === undefined ? '—' : `${x.toFixed(0)} ms`);
const kb = (x) => `${(x / 1024).toFixed(1)} KiB`;
const mb = (x) => (x === undefined ? '—' : `${(x / 1024 / 1024).toFixed(1)} MiB`);

function table(rows, header) {
  const all = header ? [header, ...rows] : rows;
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  if (header) {
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const r of rows) console.log(line(r));
}

/** Requests of one flow across runs: count per run, and which ones came more than once in a run. */
function requestSummary(perRun) {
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
    const same = counts.some((m) => (m.get(key)?.n ?? 0) > 1 && m.get(key).details.size === 1);
    return { key, ns, repeated: ns.some((n) => n > 1), same };
  });
  return { totals: perRun.map((r) => r.length), rows };
}

function printRequests(label, perRun) {
  const { totals, rows } = requestSummary(perRun);
  console.log(`\n${label}: ${median(totals)} requests (per run: ${totals.join(', ')})`);
  if (!rows.length) console.log('  (none)');
  for (const r of rows) {
    const flag = r.repeated ? `  << REPEATED${r.same ? ' (identical query and body)' : ''}` : '';
    console.log(`  ${r.key.padEnd(44)} x${r.ns.join('/')}${flag}`);
  }
  return rows.filter((r) => r.repeated);
}

// ---------- main ----------

async function main() {
  const built = (out) => existsSync(join(out, 'index.html')) && existsSync(join(out, '_expo/static/js/web'));
  if (!noBuild || !built(PROVIDER_OUT) || !built('dist/web-member')) timed('Building the web editions', buildWeb);
  if (!noBuild || !built(BARE_OUT)) timed('Building the bare app', buildBare);

  const servers = await startServers();
  portalUrl = servers.portalUrl;
  const bareServer = await serveStatic(BARE_OUT, 0);
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const loginUrl = new URL('login', servers.editionUrls.provider).toString();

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
    await appRun(loginUrl);
    await bareRun(bareUrl);
    const app = [];
    const bare = [];
    const thread = [];
    const inbox = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(loginUrl));
      bare.push(await bareRun(bareUrl));
      thread.push(await threadRun(loginUrl));
      inbox.push(await inboxRun(loginUrl));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const appSize = bundleSize(PROVIDER_OUT);
    const bareSize = bundleSize(BARE_OUT);
    const col = (f) => app.map(f);
    const stat = (xs, fmt) => [fmt(median(xs)), fmt(Math.min(...xs)), fmt(Math.max(...xs))];

    console.log(`\nTimings (median of ${RUNS}; page clock, navigation start or tap to first visible frame)`);
    table(
      [
        ['a. cold load -> Sign In card interactive', ...stat(col((r) => r.cold), ms)],
        ['   a. of which to DOMContentLoaded', ...stat(col((r) => r.coldDcl), ms)],
        ['b. Sign In tap -> first tile', ...stat(col((r) => r.signIn), ms)],
        ['c. restart (cached) -> first tile', ...stat(col((r) => r.restart), ms)],
        [`c'. same, products held ${PRODUCT_DELAY_MS} ms -> first tile`, ...stat(col((r) => r.slowRestart), ms)],
        [`c'. products answer arrives`, ...stat(col((r) => r.slowProductsEnd ?? NaN), ms)],
        ['h. thread open (notification tap) -> first card', ...stat(thread.map((r) => r.open), ms)],
        ['i. inbox open (tile tap) -> first row', ...stat(inbox.map((r) => r.open), ms)],
        ['g. bare app cold load -> "Hello"', ...stat(bare.map((r) => r.hello), ms)],
        ['   g. of which to DOMContentLoaded', ...stat(bare.map((r) => r.dcl), ms)],
        ['f. JS heap, dashboard shown (after restart)', ...stat(col((r) => r.heap.asIs), mb)],
        ['f. same, after a forced GC', ...stat(col((r) => r.heap.afterGc), mb)],
      ],
      ['figure', 'median', 'min', 'max'],
    );

    console.log('\nBundle (every .js under _expo/static/js/web)');
    table(
      [
        ['provider edition', appSize.files, kb(appSize.raw), kb(appSize.gzip)],
        ['bare app', bareSize.files, kb(bareSize.raw), kb(bareSize.gzip)],
      ],
      ['build', 'files', 'raw', 'gzip'],
    );

    console.log('\nRequests to the fake portal per flow (x = count in each run)');
    const repeats = [
      ...printRequests('a. cold load', col((r) => r.coldRequests)).map((r) => ['a', r]),
      ...printRequests('b. sign-in', col((r) => r.signInRequests)).map((r) => ['b', r]),
      ...printRequests('c. restart', col((r) => r.restartRequests)).map((r) => ['c', r]),
      ...printRequests("c'. restart, products held back", col((r) => r.slowRestartRequests)).map((r) => ["c'", r]),
      ...printRequests('h. thread open', thread.map((r) => r.requests)).map((r) => ['h', r]),
      ...printRequests('i. inbox open', inbox.map((r) => r.requests)).map((r) => ['i', r]),
    ];

    const coldRatio = median(col((r) => r.cold)) / median(bare.map((r) => r.hello));
    console.log('\nApp / bare');
    table([
      ['cold load', `${coldRatio.toFixed(2)}x`],
      ['bundle raw', `${(appSize.raw / bareSize.raw).toFixed(2)}x`],
      ['bundle gzip', `${(appSize.gzip / bareSize.gzip).toFixed(2)}x`],
    ]);

    const beforeProducts = app.filter((r) => r.slowProductsEnd !== undefined && r.slowRestart < r.slowProductsEnd).length;
    const slowTile = median(col((r) => r.slowRestart));
    const cachedMet = beforeProducts === RUNS && slowTile < PRODUCT_DELAY_MS / 2;
    const mark = (ok) => (ok ? 'met' : 'NOT met');
    console.log('\nTargets');
    table([
      [
        'cached dashboard shows a tile before the products answer',
        mark(cachedMet),
        `${beforeProducts}/${RUNS} runs before it; median tile ${ms(slowTile)} vs answer ${ms(median(col((r) => r.slowProductsEnd ?? NaN)))}`,
      ],
      [
        'each flow makes each request once',
        mark(repeats.length === 0),
        repeats.length ? repeats.map(([f, r]) => `${f}: ${r.key} x${Math.max(...r.ns)}`).join('; ') : 'no repeats',
      ],
      ['cold load <= 1.5 x bare app', mark(coldRatio <= 1.5), `${coldRatio.toFixed(2)}x`],
    ]);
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
