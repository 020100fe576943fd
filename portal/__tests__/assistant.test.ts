/*
 * Checks the token endpoint that the chat assistant calls and the script that stands in for the
 * chat client. The token tests trade a demo secret for a conversation and token, then vary the
 * secret, body and headers to pin each refusal. The script tests compare the served bytes with the
 * file and its integrity value, then run the source in a separate context against a fake window
 * and element, so no browser is needed.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import vm from 'vm';

import { DEMO_ASSISTANT_SECRET, DEMO_WEBAPPBOT_SECRET, webChatScriptIntegrity } from '../features/assistant';
import { demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { portal } = setUpFakePortal();

/**
 * The leading slash matches the path as the portal records it; generate() cuts it off because
 * portal.url already ends in a slash.
 */
const TOKEN_PATH = '/directline/v3/directline/tokens/generate';
const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * A string body is sent as it stands so that broken JSON can reach the portal; anything else is
 * stringified.
 */
function generate(headers: Record<string, string>, body: unknown = { User: { Id: 'zo_demo_user' } }) {
  return fetch(portal.url + TOKEN_PATH.slice(1), {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const withSecret = (secret: string) => ({ ...jsonHeaders, Authorization: `Bearer ${secret}` });

describe('Direct Line tokens', () => {
  it.each([
    ['assistant', DEMO_ASSISTANT_SECRET, /^dl-asst-[\w-]{20,}$/],
    ['web-app bot', DEMO_WEBAPPBOT_SECRET, /^dl-bot-[\w-]{20,}$/],
  ])('the %s secret gets a fresh conversation and token', async (_name, secret, tokenPattern) => {
    const first = await generate(withSecret(secret));
    expect(first.status).toBe(200);
    const answer = await first.json();
    expect(answer).toEqual({ conversationId: expect.stringMatching(/^conv-.+/), token: expect.any(String), expires_in: 1800 });
    expect(answer.token).toMatch(tokenPattern);

    // The same secret and user must still give new values, so an answer cannot be cached per
    // secret.
    const second = await (await generate(withSecret(secret))).json();
    expect(second.token).not.toBe(answer.token);
    expect(second.conversationId).not.toBe(answer.conversationId);

    // Index 0 is the first generate call, which holds only if the request log is empty when the
    // test starts.
    expect(portal.requests[0]).toMatchObject({
      method: 'POST',
      path: TOKEN_PATH,
      headers: { authorization: `Bearer ${secret}`, accept: 'application/json' },
      body: JSON.stringify({ User: { Id: 'zo_demo_user' } }),
    });
  });

  it('gives a token for a request without a body, which names no user', async () => {
    // The JSON content type stays but there is no body. That is accepted, whereas a body of {} is
    // refused below: the user may be left out only by sending nothing.
    const res = await fetch(portal.url + TOKEN_PATH.slice(1), { method: 'POST', headers: withSecret(DEMO_WEBAPPBOT_SECRET) });
    expect(res.status).toBe(200);
    expect((await res.json()).token).toMatch(/^dl-bot-/);
  });

  // The headers come from functions because the last row needs a sign-in, which has to wait until
  // the test runs. The name 'constructor' is inherited by ordinary objects, so looking secrets up
  // in a plain object without an own-key check would find a match.
  it.each([
    ['no secret', async () => jsonHeaders],
    ['an unknown secret', async () => withSecret('demoXxxxKey.' + 'A'.repeat(43))],
    ['the secret without the Bearer scheme', async () => ({ ...jsonHeaders, Authorization: DEMO_ASSISTANT_SECRET })],
    ['a name every object has', async () => withSecret('constructor')],
    [
      'a portal session token',
      async () => withSecret(await portalToken(portal, demoAccounts.alex)),
    ],
  ])('refuses %s', async (_name, headersFor) => {
    const res = await generate(await headersFor());
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: { code: 'BadArgument', message: 'Invalid token or secret' } });
  });

  it.each([
    ['not JSON', '{User:'],
    ['no User', {}],
    ['a User that is text', { User: 'zo_demo_user' }],
    ['an Id that is a number', { User: { Id: 7 } }],
    ['an empty Id', { User: { Id: '' } }],
    ['lower-case names', { user: { id: 'zo_demo_user' } }],
  ])('answers 400 to a body with %s', async (_name, body) => {
    const res = await generate(withSecret(DEMO_ASSISTANT_SECRET), body);
    expect(res.status).toBe(400);
  });

  it.each([
    ['a text content type', { 'Content-Type': 'text/plain' }, 415],
    ['any Accept but JSON', { Accept: '*/*' }, 406],
  ])('answers %s with %i', async (_name, override, status) => {
    // The override must spell a header name exactly as jsonHeaders does. With other casing both
    // keys would survive the spread, and fetch would join their values.
    const res = await generate({ ...withSecret(DEMO_ASSISTANT_SECRET), ...override });
    expect(res.status).toBe(status);
  });

  it.each([DEMO_ASSISTANT_SECRET, DEMO_WEBAPPBOT_SECRET])('demo secret %s has the 11.43 shape', (secret) => {
    expect(secret).toMatch(/^[A-Za-z0-9]{11}\.[A-Za-z0-9]{43}$/);
  });
});

describe('chat client stand-in', () => {
  const scriptPath = 'webchat/botframework-webchat/4.18.0/webchat-es5.js';

  it('is served as script to any origin, with bytes that match its integrity value', async () => {
    const res = await fetch(portal.url + scriptPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The hash covers raw bytes, so the script is compared as a buffer and not as decoded text.
    const served = Buffer.from(await res.arrayBuffer());
    expect(served).toEqual(fs.readFileSync(path.join(__dirname, '..', 'webchat-standin.js')));
    const integrity = webChatScriptIntegrity();
    // SHA-384 gives 48 bytes, which base64 writes as exactly 64 characters with no padding.
    expect(integrity).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
    expect(integrity).toBe(`sha384-${crypto.createHash('sha384').update(served).digest('base64')}`);
  });

  it('renders "Chat connected" with the Direct Line token into the element', async () => {
    const source = await (await fetch(portal.url + scriptPath)).text();
    const window: Record<string, unknown> = {};
    // The script sees the language built-ins and this window object but no document or other
    // browser global, so touching one would throw here.
    vm.runInNewContext(source, { window });
    expect(Object.keys(window)).toEqual(['WebChat']);

    const attributes: Record<string, string> = {};
    // Only the two members the script may use are provided; the starting text differs from the
    // expected one, so the change is visible.
    const element = {
      textContent: 'Chat Loading',
      setAttribute: (name: string, value: string) => {
        attributes[name] = value;
      },
    };
    const WebChat = window.WebChat as {
      createDirectLine(o: { token: string }): unknown;
      renderWebChat(o: { directLine: unknown }, e: typeof element): void;
    };
    WebChat.renderWebChat({ directLine: WebChat.createDirectLine({ token: 'dl-asst-demo' }) }, element);
    expect(element.textContent).toBe('Chat connected');
    expect(attributes).toEqual({ 'data-token': 'dl-asst-demo' });
  });
});
