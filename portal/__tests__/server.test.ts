/*
 * Exercises the fake portal over real HTTP and reads its in-process handle, `portal`, to see what
 * it recorded and to steer it. Most requests go through `post` or a plain fetch; `signIn` turns
 * demo credentials into the bearer token that look-ups carry. Tests index `portal.requests` from 0
 * or compare it whole, so each one relies on starting with no records, sessions or route controls
 * left from another. The reset and route-control suites change passwords, tokens and answers on
 * purpose, then show that the portal returns to its seeded state.
 */
import http from 'http';

import { DEMO_OTP, RESET_TOKEN_VALID } from '../features/auth';
import { demoAccounts } from '../seed';
import { setUpFakePortal } from '../../test/fakePortal';

const { alex, office } = demoAccounts;

/**
 * Paths are appended straight to `portal.url`, which therefore ends in a slash: write 'api/…'
 * here, although records and route keys show '/api/…'.
 */
const { portal } = setUpFakePortal();

// JSON posts go out as text/plain, the way the app sends them.
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  // A string goes out untouched, which lets a test send broken JSON; any other value is
  // serialised. Caller headers are spread last, so they can replace the content type.
  return fetch(portal.url + path, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Does not check the outcome: a refused sign-in answers with `error` and no token, so this
 * resolves to undefined despite its type. The reset tests depend on that to show that a password
 * no longer works.
 */
async function signIn(username = alex.username, password = alex.password): Promise<string> {
  const res = await post('api/auth/logincheck', { username, password });
  return (await res.json()).token;
}

describe('sign-in', () => {
  // The last column names the demo account whose profile must come back, or null for a refusal.
  // Each edition has its own endpoint, so correct credentials sent to the other one are refused
  // like a wrong password.
  it.each([
    ['member by e-mail', 'logincheck', { username: alex.username, password: alex.password }, 'alex'],
    ['member by mobile', 'logincheck', { username: alex.mobile, password: alex.password }, 'alex'],
    ['provider office', 'provider', { username: office.username, password: office.password }, 'office'],
    ['wrong password', 'logincheck', { username: alex.username, password: 'Meridly#2025' }, null],
    ['user name is not trimmed', 'logincheck', { username: ` ${alex.username}`, password: alex.password }, null],
    ['member refused by the provider edition', 'provider', { username: alex.username, password: alex.password }, null],
    ['provider refused by the member edition', 'logincheck', { username: office.username, password: office.password }, null],
  ] as const)('%s', async (_name, endpoint, body, who) => {
    const res = await post(`api/auth/${endpoint}`, body);
    // Refusals come with 200 as well; only the body tells them from a success.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = await res.json();
    if (!who) {
      expect(answer).toEqual({ error: 'Invalid credentials' });
      return;
    }
    // The token differs on each sign-in, so it is split off and the rest compared with the seed by
    // toEqual, which fails on any extra key.
    const { token, ...profile } = answer;
    expect(profile).toEqual(demoAccounts[who].profile);
    // Both user types as decimal text: "1" a member, "2" a provider office.
    const code = who === 'office' ? '2' : '1';
    expect(profile).toMatchObject({ UserType: code, type: code });
    // Only the shape can be checked: at least 32 lowercase hex digits.
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
  });

  it('issues a different token on each sign-in', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });

  // These bodies fail before credentials are looked at, hence 400 rather than the 200 of a refused
  // sign-in. '[]' and '"alex"' parse as JSON but are not objects, and the number 2026 is not
  // converted to text.
  it.each([
    ['not JSON', '{username:'],
    ['a JSON array', '[]'],
    ['a JSON text', '"alex"'],
    ['no password', { username: alex.username }],
    ['password of the wrong type', { username: alex.username, password: 2026 }],
  ])('answers 400 to a body that is %s', async (_name, body) => {
    const res = await post('api/auth/logincheck', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Malformed request' });
  });
});

describe('bearer check', () => {
  // Each row builds its headers from a freshly issued token. The third row sends a live token
  // without its scheme, so its 401 can come only from the header's form.
  it.each([
    ['no token', () => ({}), 401],
    ['an unknown token', () => ({ Authorization: 'Bearer not-a-real-token' }), 401],
    ['a token without the Bearer scheme', (t: string) => ({ Authorization: t }), 401],
    ['a signed-in token', (t: string) => ({ Authorization: `Bearer ${t}` }), 200],
  ])('a look-up with %s', async (_name, headersFor, status) => {
    const token = await signIn();
    const res = await fetch(`${portal.url}api/customer/getsingle?id=${alex.profile.Id}`, { headers: headersFor(token) });
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 401) {
      expect(body).toEqual({ message: 'Unauthorized' });
    } else {
      // toMatchObject lets the record hold more keys than those listed, so the absence of a token
      // needs its own check below.
      expect(body).toMatchObject({ ...alex.profile, PhoneNumber: alex.contact.PhoneNumber });
      expect(body).not.toHaveProperty('token');
    }
  });

  // The credentials are right and the same post succeeds without the header, so the 401 comes from
  // the bearer alone: on a route where it is optional, it must still name a live session if sent.
  it('refuses an unknown token on a post that needs none', async () => {
    const res = await post('api/auth/logincheck', { username: alex.username, password: alex.password }, {
      Authorization: 'Bearer stale',
    });
    expect(res.status).toBe(401);
  });
});

describe('products visit', () => {
  // Pairs rather than an object, because the recorded form is compared as an ordered list of
  // pairs.
  const fields: [string, string][] = [
    ['ScreenResolution', '1080x2400'],
    ['IsMember', '1'],
    ['PageName', 'Home'],
    ['MemberKey', alex.profile.PublicKey],
    ['PageURL', 'app/home'],
  ];

  it('records the multipart fields in the order sent', async () => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    // No content type is set by hand: fetch derives it from the FormData together with the
    // boundary, without which the parts could not be split.
    const res = await fetch(`${portal.url}api/products/productsvisit`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
    const [record] = portal.requests;
    expect(record).toMatchObject({ method: 'POST', path: '/api/products/productsvisit' });
    expect(record.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(record.form).toEqual(fields);
  });

  it('answers 400 to a body that is not multipart', async () => {
    // The same fields as JSON text. The refused request is still recorded, only without a parsed
    // form.
    const res = await post('api/products/productsvisit', Object.fromEntries(fields));
    expect(res.status).toBe(400);
    expect(portal.requests[0].form).toBeUndefined();
  });
});

describe('CORS and routing', () => {
  // Through http.request: undici's fetch under jest trips over a bodiless 204 (no performance.markResourceTiming).
  it('answers a preflight with 204 and the allowed headers, without recording it', async () => {
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      // Carries no Authorization although this look-up requires one: a preflight has to be
      // answered ahead of the bearer check.
      const req = http.request(`${portal.url}api/customer/getsingle?id=1001`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      req.on('response', (r) => {
        // Drains the response; left unread, it could keep the socket open after the test.
        r.resume();
        resolve(r);
      });
      req.on('error', reject);
      req.end();
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    });
    expect(portal.requests).toEqual([]);
  });

  // The header must be on the 404s too, or a browser app on another origin could not read their
  // message.
  it.each([
    ['an unknown API path', 'api/nothing/here', 404],
    ['a path outside the three services', 'elsewhere', 404],
    ['a portal page', 'web/terms', 200],
    ['the plan website', 'web/plan', 200],
  ])('allows any origin on %s', async (_name, path, status) => {
    const res = await fetch(portal.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    if (status === 404) expect(await res.json()).toEqual({ message: 'Not found' });
  });
});

describe('account recovery refusals', () => {
  // Only the bodies are compared. The wrong-edition row sends a member's address with usertype 2,
  // the provider side, and gets the same 'nomatch' as an account that does not exist.
  it.each([
    ['activation for an unknown e-mail', 'activationotp', { email: 'nobody@example.com' }, { status: 'nomatch' }],
    ['activation for an ended membership', 'activationotp', { email: demoAccounts.ended.username }, { status: 'ended' }],
    ['an unknown verification token', 'otpverification', { token: 'nope', otp: DEMO_OTP }, { status: 'nomatch' }],
    ['forgot password in the wrong edition', 'forgotpassword', { email: alex.username, usertype: 2 }, { status: 'nomatch', msg: 'No account found' }],
    ['an expired reset token', 'validatereset', { Token: 'reset-expired-demo' }, { status: 'expired' }],
  ])('%s', async (_name, endpoint, body, answer) => {
    const res = await post(`api/auth/${endpoint}`, body);
    expect(await res.json()).toEqual(answer);
  });

  it('refuses a wrong one-time code without spending the verification token', async () => {
    const { token } = await (await post('api/auth/activationotp', { email: alex.username })).json();
    // The same token is sent twice, first with a wrong code and then with the right one; the
    // second call succeeds only if the first left the token usable.
    expect(await (await post('api/auth/otpverification', { token, otp: '000000' })).json()).toEqual({ status: 'nomatch' });
    const right = await (await post('api/auth/otpverification', { token, otp: DEMO_OTP })).json();
    expect(right).toEqual({ status: 'success', token: expect.any(String) });
    // The token from a successful verification is a reset token, so it is accepted here and not as
    // a bearer.
    const check = await post('api/auth/validatereset', { Token: right.token });
    expect(await check.json()).toEqual({ status: 'valid' });
  });

  it('treats a usertype sent as text as malformed', async () => {
    // The number 1 is accepted in the reset tests below; the text '1' is not converted.
    const res = await post('api/auth/forgotpassword', { email: alex.username, usertype: '1' });
    expect(res.status).toBe(400);
  });
});

describe('reset', () => {
  const newPassword = 'Changed#2027';

  // Returns just the `status` field, so a caller can tell 'success' from 'expired' without
  // handling the response.
  async function changeAlexPassword(resetToken: string) {
    const res = await post('api/auth/resetpassword', {
      token: resetToken,
      password: newPassword,
      usertype: 1,
      dob: alex.profile.DOB,
    });
    return (await res.json()).status;
  }

  it('restores passwords and reset tokens, forgets sessions and records', async () => {
    const token = await signIn();
    expect(await changeAlexPassword(RESET_TOKEN_VALID)).toBe('success');
    // A reset token works once: the identical second call finds it spent.
    expect(await changeAlexPassword(RESET_TOKEN_VALID)).toBe('expired');
    expect(await signIn(alex.username, newPassword)).toBeDefined();

    portal.reset();
    // Has to come before the next sign-in, which would add a record of its own.
    expect(portal.requests).toEqual([]);
    expect(await signIn(alex.username, newPassword)).toBeUndefined();
    expect(await signIn()).toBeDefined();
    // Uses the token issued before the reset, so a 401 shows that the session is gone and not
    // merely that the password changed.
    const lookUp = await fetch(`${portal.url}api/customer/getsingle?id=1001`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(lookUp.status).toBe(401);
    // This token was spent above; 'valid' shows that the reset brought it back.
    const check = await post('api/auth/validatereset', { Token: RESET_TOKEN_VALID });
    expect(await check.json()).toEqual({ status: 'valid' });
  });

  it('does the same over HTTP and lists the records there', async () => {
    // Walks the whole recovery chain: the forgotten-password token goes into the code check, whose
    // answer holds the reset token that changes the password.
    const start = await post('api/auth/forgotpassword', { email: alex.username, usertype: 1 });
    const { token: verification } = await start.json();
    const verified = await post('api/auth/otpverification', { token: verification, otp: DEMO_OTP });
    const { token: resetToken } = await verified.json();
    expect(await changeAlexPassword(resetToken)).toBe('success');

    const listed = await (await fetch(`${portal.url}__requests`)).json();
    // Exactly the three posts, in order: the listing request does not appear in its own answer.
    expect(listed.map((r: { path: string }) => r.path)).toEqual([
      '/api/auth/forgotpassword',
      '/api/auth/otpverification',
      '/api/auth/resetpassword',
    ]);

    const res = await fetch(`${portal.url}__reset`, { method: 'POST' });
    expect(await res.json()).toEqual({});
    expect(portal.requests).toEqual([]);
    expect(await signIn()).toBeDefined();
  });
});

describe('route controls', () => {
  const TERMS = 'GET /web/terms';
  const terms = (query = '') => fetch(`${portal.url}web/terms${query}`);

  it('answers the status, then normally once removed', async () => {
    portal.controlRoute(TERMS, { status: 503 });
    // The control stays in force for each matching request until it is removed by passing
    // undefined, as done below.
    const failed = await terms();
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ message: 'Service Unavailable' });
    portal.controlRoute(TERMS, undefined);
    expect((await terms()).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    portal.controlRoute(TERMS, { drop: true });
    // A drop gives no status to inspect: the socket closes and fetch itself rejects.
    await expect(terms()).rejects.toThrow();
  });

  it('holds the answer back', async () => {
    portal.controlRoute(TERMS, { delayMs: 150 });
    const started = Date.now();
    await terms();
    // Allows 10 ms below the 150 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // An `answer` takes the place of the route's body and goes out with 200 unless `status` is also
  // set.
  it.each([
    ['alone, with 200', { answer: { conversationId: 'x' } }, 200],
    ['with its failure status', { status: 500, answer: { error: { code: 'ServiceError' } } }, 500],
  ])('answers the given body %s in place of the route', async (_name, control, status) => {
    portal.controlRoute(TERMS, control);
    const res = await terms();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual(control.answer);
  });

  // The bare key names 0 parameters, the others 1 and 2, and the highest matching count wins.
  // '?v=2&x=1&lang=fr' fits all three and gets 'fr2': order does not matter and the extra `x` is
  // ignored. '?lang=de' fits only the bare key, so removing that key brings the page back for it.
  it('applies a key with a query to the requests that hold it, the most specific first, over the bare key', async () => {
    portal.controlRoute(TERMS, { status: 503 });
    portal.controlRoute(`${TERMS}?lang=fr`, { answer: 'fr' });
    portal.controlRoute(`${TERMS}?lang=fr&v=2`, { answer: 'fr2' });
    expect((await terms('?lang=de')).status).toBe(503);
    expect(await (await terms('?lang=fr')).json()).toBe('fr');
    expect(await (await terms('?v=2&x=1&lang=fr')).json()).toBe('fr2');
    portal.controlRoute(TERMS, undefined);
    expect((await terms('?lang=de')).status).toBe(200);
    expect((await terms()).status).toBe(200);
  });

  it('applies a key with a query to the JSON posts whose body holds those texts or numbers', async () => {
    const LOGIN = 'POST /api/auth/logincheck';
    portal.controlRoute(`${LOGIN}?PAGENUMBER=2&PAGECOUNT=20`, { answer: 'page 2' });
    const answer = async (body: unknown) => (await post('api/auth/logincheck', body)).json();
    expect(await answer({ PAGENUMBER: '2', PAGECOUNT: 20 })).toBe('page 2');
    // None of these matches: a different number, an array in place of a text, a body that is not
    // JSON, and a list instead of an object. Each falls through to the real route.
    for (const body of [{ PAGENUMBER: '3', PAGECOUNT: 20 }, { PAGENUMBER: ['2'], PAGECOUNT: 20 }, 'PAGENUMBER=2&PAGECOUNT=20', [{ PAGENUMBER: '2' }]]) {
      expect(await answer(body)).not.toBe('page 2');
    }
  });

  it('is set and removed over /__control, unrecorded, and undone by reset', async () => {
    const set = await post('__control', { routes: { [TERMS]: { status: 500 }, 'GET /web/plan': { status: 502 } } });
    expect(set.status).toBe(200);
    expect(await set.json()).toEqual({});
    expect((await terms()).status).toBe(500);
    // JSON cannot carry undefined, so null removes a control. Keys left out of the body are
    // untouched, which is why /web/plan still fails below.
    await post('__control', { routes: { [TERMS]: null } });
    expect((await terms()).status).toBe(200);
    expect((await fetch(`${portal.url}web/plan`)).status).toBe(502);
    // Controlled requests are recorded like others; the two posts to /__control are not.
    expect(portal.requests.map((r) => r.path)).toEqual(['/web/terms', '/web/terms', '/web/plan']);
    portal.reset();
    expect((await fetch(`${portal.url}web/plan`)).status).toBe(200);
  });

  // In the last row the control for the terms page is fine by itself, yet the page must still
  // answer 200: the whole body is checked before anything is applied.
  it.each([
    ['not JSON', '{routes'],
    ['a key beside routes', { routes: {}, productStatus: 500 }],
    ['routes that are not an object', { routes: [] }],
    ['not a route key', { routes: { terms: { status: 500 } } }],
    ['a status below 400', { routes: { [TERMS]: { status: 200 } } }],
    ['a status as text', { routes: { [TERMS]: { status: '500' } } }],
    ['a negative delay', { routes: { [TERMS]: { delayMs: -5 } } }],
    ['a null delay', { routes: { [TERMS]: { delayMs: null } } }],
    ['an unknown field', { routes: { [TERMS]: { hang: true } } }],
    ['one bad control beside a good one', { routes: { [TERMS]: { status: 500 }, 'GET /web/plan': { drop: 'yes' } } }],
  ])('answers 400 to %s over /__control and changes nothing', async (_name, body) => {
    const res = await post('__control', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Malformed request' });
    expect((await terms()).status).toBe(200);
  });

  it('takes /__control only as a POST', async () => {
    expect((await fetch(`${portal.url}__control`)).status).toBe(404);
  });

  it.each([
    ['not a route key', 'terms', { status: 500 }],
    ['a success status', TERMS, { status: 200 }],
    ['a status that is not HTTP', TERMS, { status: 5000 }],
    ['a negative delay', TERMS, { delayMs: -1 }],
  ])('refuses %s through the Portal method', (_name, key, control) => {
    // In-process misuse throws a RangeError at once, where /__control answers 400. The call is
    // wrapped in a function so that expect can catch it.
    expect(() => portal.controlRoute(key, control)).toThrow(RangeError);
  });
});
