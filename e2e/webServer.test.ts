/*
 * Checks the content security policy of the served web build from three sides: that answers carry
 * it, that it stops scripts the page did not bring, and that normal features work within it. The
 * expected text comes from the same function over the demo deployment's folder, so the first test
 * compares header and policy exactly. The other two read the refusals gathered for a page, once
 * expecting two and once none.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { demoAccounts } from '../portal/seed';
import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { closeBrowser, editionUrl, goHome, openApp, refusedByPolicy, resetPortal, startSignedIn } from './harness';

after(closeBrowser);
beforeEach(resetPortal);

const { alex } = demoAccounts;

test('every answer of the web build carries the deployment’s content policy', async () => {
  const policy = contentSecurityPolicy('deploy/demo');
  // The paths cover the start page, plain and nested routes, a static file, and a broken percent
  // escape that a strict decoder throws on; that last one must also answer 200 with the header.
  for (const path of ['/', '/login', '/password/reset/reset-valid-demo', '/pdf.worker.min.js', '/%E0%A4%A']) {
    const answer = await fetch(new URL(path, editionUrl.member));
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers.get('content-security-policy'), policy, path);
  }
  assert.match(policy, /script-src 'self' \S+webchat-es5\.js 'sha256-[A-Za-z0-9+/]+=*' https:\/\/apis\.google\.com;/);
  // Only the script-src directive is cut out and searched, so an "unsafe" keyword in another
  // directive does not fail the test.
  assert.doesNotMatch(policy.split('; ').find((d) => d.startsWith('script-src')) ?? '', /unsafe/);
});

test('a script that the page did not bring runs neither inline nor from another host', async () => {
  const page = await openApp('member', 412, '/login');
  await page.getByText('Member Sign in').waitFor();
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = "inline"';
    document.body.appendChild(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:9/injected.js';
    document.body.appendChild(foreign);
  });
  // Refusals are reported some time after the scripts are added, so this polls every 100 ms for up
  // to 5 seconds. Running out of time raises nothing here; the count below then fails.
  for (const until = Date.now() + 5000; refusedByPolicy(page).length < 2 && Date.now() < until; ) await page.waitForTimeout(100);
  assert.equal(refusedByPolicy(page).length, 2);
  assert.equal(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected), undefined);
  await page.context().close();
});

test('the chat, a PDF, a document image and the ID cards need nothing the policy refuses', async () => {
  const page = await startSignedIn('member', 1280, alex.username, alex.password);
  await goHome(page);

  await page.getByRole('button', { name: 'Ask Meridly', exact: true }).click();
  await page.frameLocator('[data-testid="chat-page"]').getByText('Chat connected').waitFor();
  await page.getByRole('button', { name: 'Close chat' }).click();

  await page.getByRole('button', { name: 'Explanation of Benefits' }).click();
  await page.getByRole('button', { name: 'EOB-2026-11.pdf' }).click();
  await page.locator('[data-testid="eob-viewer-page"][data-rendered="1@1"]').waitFor();
  await page.getByTestId('eob-viewer-dialog').getByRole('button', { name: 'Close' }).click();
  await goHome(page);

  await page.getByRole('button', { name: 'Precertification', exact: true }).click();
  await page.getByRole('button', { name: 'Open Knee-XRay', exact: true }).click();
  await page.getByTestId('document-image').waitFor();
  // A refused or broken image also counts as complete, but has a natural width of 0, so both
  // conditions are needed.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await goHome(page);

  await page.getByRole('button', { name: 'ID Card' }).click();
  await page.getByLabel('qr code').first().waitFor();

  // Comes last because refusals collect on the page: one check covers the chat, the PDF, the image
  // and the cards.
  assert.deepEqual(refusedByPolicy(page), []);
  await page.context().close();
});
