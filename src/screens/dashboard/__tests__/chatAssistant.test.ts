/*
 * Checks the page text that `chatPage` builds and the settings of two deployments. The first group
 * reads the page as a string and looks at how the token, the script address and the integrity
 * value are placed in it. The second compares each deployment's pinned integrity with the chat
 * client that the fake portal serves.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { webChatScriptIntegrity } from '../../../../portal/features/assistant';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { chatPage } from '../chatAssistant';

jest.mock('../../../settings', () => ({
  settings: { webChatScriptUrl: 'https://cdn.example/webchat-es5.js', webChatScriptIntegrity: 'sha384-fromSettings' },
}));

/**
 * Gathers what could end a string or a script element early: both quotes, a backslash, closing
 * tags in two spellings, a comment opening and the line separators U+2028 and U+2029.
 */
const HOSTILE_TOKEN = `a"b'c\\d</script><script>alert(1)</script><!--e-->f\u2028g\u2029h&amp;</SCRIPT >`;

/**
 * Finds the `<script>` without attributes, which skips the external client script, and cuts at the
 * first closing tag after it.
 */
function inlineScript(page: string): string {
  const start = page.indexOf('<script>');
  expect(start).toBeGreaterThan(-1);
  const end = page.indexOf('</script>', start);
  return page.slice(start + '<script>'.length, end);
}

describe('chatPage', () => {
  it('keeps a hostile token inside one string literal of the inline script', () => {
    const page = chatPage(HOSTILE_TOKEN, 'https://cdn.example/webchat.js', 'sha384-abc');
    const script = inlineScript(page);

    // The inline script ends only where the page closes it.
    expect(page.slice(page.indexOf('<script>')).match(/<\/script/gi)).toHaveLength(1);
    expect(script).not.toMatch(/<!--|<script|\u2028|\u2029/i);

    const literal = /createDirectLine\(\{ token: (".*?") \}\)/.exec(script)?.[1];
    expect(literal).toBeDefined();
    // Parsing the literal must give back the whole token, so escaping may change its spelling in
    // the page but not its value.
    expect(JSON.parse(literal as string)).toBe(HOSTILE_TOKEN);
  });

  it('loads the client script with the given integrity, anonymously', () => {
    const page = chatPage('t', 'https://cdn.example/webchat.js', 'sha384-abc');
    expect(page).toContain('<script src="https://cdn.example/webchat.js" integrity="sha384-abc" crossorigin="anonymous"></script>');
  });

  it('takes the script address and integrity from the settings by default', () => {
    expect(chatPage('t')).toContain(
      '<script src="https://cdn.example/webchat-es5.js" integrity="sha384-fromSettings" crossorigin="anonymous"></script>',
    );
  });

  it('renders into the "webchat" element, which says "Chat Loading" until then', () => {
    const page = chatPage('t', 'https://cdn.example/webchat.js', 'sha384-abc');
    expect(page).toContain('<div id="webchat" role="main">Chat Loading</div>');
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).not.toMatch(/userID|zo_reriruzozer/);
  });
});

describe.each(['demo', 'demo-provider'])('the %s deployment', (deployment) => {
  const { portal } = setUpFakePortal();
  const pinned = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../../../deploy', deployment, 'settings.json'), 'utf8'),
  ) as { webChatScriptUrl: string; webChatScriptIntegrity: string };

  it("pins the integrity of the chat client the fake portal serves", () => {
    expect(pinned.webChatScriptIntegrity).toBe(webChatScriptIntegrity());
  });

  it('pins the hash of the bytes served at its script address', async () => {
    // Keeps only the path of the pinned address and resolves it against the fake portal, so the
    // test needs no outside host.
    const served = await fetch(new URL(new URL(pinned.webChatScriptUrl).pathname, portal.url));
    expect(served.status).toBe(200);
    // The digest covers raw bytes, so the body is not decoded to text first.
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(`sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}`).toBe(pinned.webChatScriptIntegrity);
  });
});
