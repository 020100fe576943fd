/*
 * Tests that a request without a timely answer ends at requestLimit.ms instead of hanging. The
 * fake portal delays one route for 2000 ms while the limit is 100 ms, so the elapsed time tells a
 * timeout from a late answer. The limit is shared mutable state, which is why it is lowered before
 * each test and put back after it.
 */
import demoSettings from '../../../deploy/demo/settings.json';
import { demoAccounts } from '../../../portal/seed';
import { settings } from '../../settings';
import type { Root } from '../../shell/root';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';
import { requestLimit, RequestTimeout } from '../client';
import { requestChatToken } from '../directLine';

// An empty object that the chat token test fills in place, so modules already holding a reference
// to it see the new values.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex } = demoAccounts;
const LIMIT = requestLimit.ms;
const SILENCE = 2000;

const { portal } = setUpFakePortal();

beforeEach(() => {
  requestLimit.ms = 100;
});
afterEach(() => {
  requestLimit.ms = LIMIT;
});

/** Runs `work` with the route answering long after the limit; resolves to the outcome and the time it took. */
async function unanswered<T>(route: string, work: () => Promise<T>): Promise<{ outcome: PromiseSettledResult<T>; ms: number }> {
  portal.controlRoute(route, { delayMs: SILENCE });
  const started = Date.now();
  // allSettled turns a rejection into a value, so the time is measured for failures as well.
  const [outcome] = await Promise.allSettled([work()]);
  return { outcome, ms: Date.now() - started };
}

describe('a request that gets no answer', () => {
  test.each<[string, string, (root: Root) => Promise<unknown>]>([
    ['sign-in', 'POST /api/auth/logincheck', (root) => root.auth.login(alex.username, alex.password, 'member')],
    ['the products load', 'GET /api/customer/getmobsingle', (root) => root.dataStores.get('products').fetchAndSetProducts()],
    ['the one-time-code check', 'POST /api/auth/otpverification', (root) => root.auth.otpverification('t', '1234')],
    ['the password reset', 'POST /api/auth/resetpassword', (root) => root.auth.resetpassword('t', 'Secret1!', 1)],
    ['the notifications', 'GET /api/messagecenter/msgnoteification', (root) => root.dataStores.get('messages').getNotifications()],
  ])('%s fails once the limit has passed', async (_name, route, work) => {
    // Signing in comes before the route is slowed, so the set-up does not meet the delay.
    const root = await signedInRoot(portal, alex);
    const { outcome, ms } = await unanswered(route, () => work(root));
    expect(outcome.status).toBe('rejected');
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(RequestTimeout);
    expect(ms).toBeLessThan(SILENCE);
  });

  it('gives no chat token once the limit has passed', async () => {
    // directLineBase must follow the spread to replace the demo address. With
    // `v3/directline/tokens/generate` appended, it gives the route delayed below.
    Object.assign(settings, { ...demoSettings, directLineBase: `${portal.url}directline/` });
    const { outcome, ms } = await unanswered('POST /directline/v3/directline/tokens/generate', () => requestChatToken(1));
    // The timeout is caught inside the token request, so callers see undefined rather than a
    // rejection. The lower bound on the time shows that it waited for the limit and did not fail
    // at once for another reason.
    expect(outcome).toEqual({ status: 'fulfilled', value: undefined });
    expect(ms).toBeGreaterThanOrEqual(100);
    expect(ms).toBeLessThan(SILENCE);
  });
});

it('lets an answer within the limit through', async () => {
  // The answer takes 200 ms, which the 100 ms set by beforeEach would cut off.
  requestLimit.ms = 1000;
  const root = await signedInRoot(portal, alex);
  portal.controlRoute('GET /api/customer/getmobsingle', { delayMs: 200 });
  await root.dataStores.get('products').fetchAndSetProducts();
  expect(root.dataStores.get('products').products.length).toBeGreaterThan(0);
});
