/*
 * Tests the chat page at three levels. The markup from chatPage is parsed back into elements to
 * show that the token and user id stay inside their attributes; the inline script is run in a vm
 * context against stubs to see what it hands the chat client; and each demo deployment's settings
 * are compared with the script the fake portal serves. Only the last part needs the portal, so it
 * is set up there alone.
 */
import crypto from 'crypto';
import fs from 'fs';
import { Parser } from 'htmlparser2';
import path from 'path';
import vm from 'vm';
import { webChatScriptIntegrity } from '../../../portal/features/assistant';
import { setUpFakePortal } from '../../../test/fakePortal';
import { CHAT_PAGE_SCRIPT } from '../../chatPage';
import { chatPage } from '../chatAssistant';

// These values reach chatPage through its default parameters. The integrity need not be a real
// hash here, because startChat does the pin check and chatPage writes whatever it is given.
jest.mock('../../settings', () => ({
  settings: { webChatScriptUrl: 'https://cdn.example/webchat-es5.js', webChatScriptIntegrity: 'sha384-fromSettings' },
}));

/**
 * Each piece could end a different context: quotes the attribute, the script tags the element,
 * U+2028 and U+2029 a line of script. The ready-made &amp; shows whether ampersands are escaped
 * too: it must be written as &amp;amp; to decode back to &amp;, or the token would come back
 * changed.
 */
const HOSTILE_TOKEN = `a"b'c\\d</script><script>alert(1)</script><!--e-->f\u2028g\u2029h&amp;</SCRIPT ><div x="`;

interface ParsedElement {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

/** The page's elements as a browser parses them: each tag with its attributes and text. */
function parsed(page: string): ParsedElement[] {
  const elements: ParsedElement[] = [];
  // The stack of elements not yet closed. It holds the same objects as `elements`, so text added
  // to its top shows up in the result. The parser reports a close for void tags such as meta as
  // well, which keeps the pushes and pops balanced.
  const open: ParsedElement[] = [];
  const parser = new Parser(
    {
      onopentag(tag, attrs) {
        const element: ParsedElement = { tag, attrs, text: '' };
        elements.push(element);
        open.push(element);
      },
      ontext(text) {
        const current = open.at(-1);
        if (current) current.text += text;
      },
      onclosetag() {
        open.pop();
      },
    },
    { decodeEntities: true },
  );
  parser.write(page);
  parser.end();
  return elements;
}

describe('chatPage', () => {
  it('keeps a hostile token inside the chat element\'s attribute, and the inline script the same for every token', () => {
    const elements = parsed(chatPage(HOSTILE_TOKEN, 'https://cdn.example/webchat.js', 'sha384-abc'));
    // Markup that escaped from the token would appear as extra tags in this list.
    expect(elements.map((e) => e.tag)).toEqual(['html', 'head', 'meta', 'meta', 'script', 'style', 'body', 'div', 'script']);
    expect(elements.find((e) => e.tag === 'div')?.attrs).toEqual({ id: 'webchat', role: 'main', 'data-chat-token': HOSTILE_TOKEN });
    // The first script element is the external client, so it is skipped.
    const [, inline] = elements.filter((e) => e.tag === 'script');
    expect(inline).toEqual({ tag: 'script', attrs: {}, text: CHAT_PAGE_SCRIPT });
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
    expect(page).toContain('<div id="webchat" role="main" data-chat-token="t">Chat Loading</div>');
    expect(page).toContain('<meta charset="utf-8">');
    // The dashboard's chat names no user: the element above carries the token alone.
    expect(page).not.toMatch(/zo_reriruzozer/);
  });

  it("keeps a hostile user id inside the chat element's attribute, beside the token", () => {
    const user = `a"b@x.example</script>,1001,41:2901`;
    const elements = parsed(chatPage('t', 'https://cdn.example/webchat.js', 'sha384-abc', user));
    expect(elements.map((e) => e.tag)).toEqual(['html', 'head', 'meta', 'meta', 'script', 'style', 'body', 'div', 'script']);
    expect(elements.find((e) => e.tag === 'div')?.attrs).toEqual({ id: 'webchat', role: 'main', 'data-chat-token': 't', 'data-chat-user': user });
    const [, inline] = elements.filter((e) => e.tag === 'script');
    expect(inline.text).toBe(CHAT_PAGE_SCRIPT);
  });
});

describe('the inline script', () => {
  /** Runs the script in a page stand-in and returns what it hands the chat client. */
  function rendered(attributes: Record<string, string>) {
    const calls: unknown[] = [];
    const element = { getAttribute: (name: string) => attributes[name] ?? null };
    // The stub for addEventListener stores the handler here whatever the event is called. Running
    // the script only registers it; nothing is rendered until loaded() is called.
    let loaded = () => {};
    const sandbox = {
      document: { addEventListener: (_event: string, handler: () => void) => (loaded = handler), getElementById: () => element },
      window: { WebChat: { createDirectLine: (o: unknown) => ({ line: o }), renderWebChat: (options: unknown) => calls.push(options) } },
    };
    vm.runInNewContext(CHAT_PAGE_SCRIPT, sandbox);
    loaded();
    return calls;
  }

  it.each([
    ['the token alone', { 'data-chat-token': 'tok' }, { directLine: { line: { token: 'tok' } } }],
    ['the token and the user id', { 'data-chat-token': 'tok', 'data-chat-user': 'u,1:2' }, { directLine: { line: { token: 'tok' } }, userID: 'u,1:2' }],
  ])('renders the chat with %s', (_case, attributes, options) => {
    // The list holds one entry, so a second render would fail. toEqual ignores constructors, which
    // matters because objects built by the script belong to the vm's own realm.
    expect(rendered(attributes)).toEqual([options]);
  });
});

describe.each(['demo', 'demo-provider'])('the %s deployment', (deployment) => {
  const { portal } = setUpFakePortal();
  const pinned = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../../deploy', deployment, 'settings.json'), 'utf8'),
  ) as { webChatScriptUrl: string; webChatScriptIntegrity: string };

  it("pins the integrity of the chat client the fake portal serves", () => {
    expect(pinned.webChatScriptIntegrity).toBe(webChatScriptIntegrity());
  });

  it('pins the hash of the bytes served at its script address', async () => {
    // Only the path of the pinned address is kept and resolved against the fake portal, so the
    // test does not contact the host named in the settings.
    const served = await fetch(new URL(new URL(pinned.webChatScriptUrl).pathname, portal.url));
    expect(served.status).toBe(200);
    // The hash is taken over the raw bytes, as a browser does for integrity; decoding to text
    // first could alter them.
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(`sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}`).toBe(pinned.webChatScriptIntegrity);
  });
});
