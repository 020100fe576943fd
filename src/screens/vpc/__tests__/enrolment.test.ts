import demoSettings from '../../../../deploy/demo/settings.json';
import { EXISTING_PARTNER_MEMBER, FIRST_PARTNER_ID, SIGN_ON_ORIGIN } from '../../../../portal/features/partner';
import { demoAccounts } from '../../../../portal/seed';
import type { Portal } from '../../../../portal/server';
import { isJsonMap, type JsonMap } from '../../../models/json';
import { send, type HttpRequest } from '../../../api/client';
import type { Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import {
  DETAILS_INCOMPLETE,
  ENROLMENT_NOT_SAVED,
  NO_PLAN_CODE,
  PARTNER_UNAVAILABLE,
  walmartSOS,
  type EnrolmentDeps,
} from '../enrolment';
import { SIGN_ON_FAILED } from '../../../api/partner';

jest.mock('../../../settings', () => ({ settings: {} }));

const { alex, sam, jordan } = demoAccounts;
const PLAN = 'WMVPC01';
// 00:30 local time on 1 March 2024: the day before is the leap day.
const NOW = new Date(2024, 2, 1, 0, 30);

const { portal } = setUpFakePortal();

interface Harness {
  deps: EnrolmentDeps;
  toasts: [string, string][];
  opened: string[];
  idle: jest.Mock;
}

function harness(root: Root, overrides: Partial<EnrolmentDeps> = {}): Harness {
  const toasts: [string, string][] = [];
  const opened: string[] = [];
  const idle = jest.fn();
  const deps: EnrolmentDeps = {
    send,
    settings: { ...demoSettings, partnerApiBase: `${portal.url}partner/` },
    portal: root.auth,
    toast: (text, tone) => toasts.push([tone, text]),
    open: async (address) => {
      opened.push(address);
      return true;
    },
    now: () => NOW,
    idle,
    ...overrides,
  };
  return { deps, toasts, opened, idle };
}

async function memberRecord(root: Root): Promise<JsonMap> {
  await root.auth.getUserById(String(root.auth.CurrentUser.Id));
  const data = root.auth.ProfileData.data;
  if (!isJsonMap(data)) throw new Error('The profile has no member record');
  return data;
}

/** Enrols the signed-in member and waits for the sign-on as well. */
async function enrol(h: Harness, record: JsonMap, planCode: unknown = PLAN) {
  const run = await walmartSOS(h.deps, record, planCode);
  await run.signOn;
  return run;
}

// The partner's and the portal update's requests, in order, as "METHOD path".
const PARTNER_OR_UPDATE = /^\/partner\/|^\/api\/customer\/updatewalmartid\//;
const calls = () => portal.requests.filter((r) => PARTNER_OR_UPDATE.test(r.path)).map((r) => `${r.method} ${r.path}`);
const bodyOf = (path: string, nth = 0) => JSON.parse(portal.requests.filter((r) => r.path === path)[nth].body) as JsonMap;

const TOKEN = 'POST /partner/v2/token';
const CREATE = 'POST /partner/v1/partnermember';
const LOGIN = 'POST /partner/v2/partnerpatient/login';
const update = (key: string) => `POST /api/customer/updatewalmartid/${key}`;

describe('enrolment and sign-on', () => {
  test('a primary member is created, recorded on the portal and signed on', async () => {
    const root = await signedInRoot(portal, alex);
    const h = harness(root);
    const run = await enrol(h, await memberRecord(root));

    expect(calls()).toEqual([TOKEN, CREATE, update(alex.profile.PublicKey), LOGIN]);
    expect(run.outcome).toBe('signOn');
    const token = portal.requests.find((r) => r.path === '/partner/v2/token');
    expect(token?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(token?.body))).toEqual({
      grant_type: 'password',
      username: 'TESSAROAPIUSER',
      client_id: 'TESSARO_ClientAPI',
      client_secret: demoSettings.partnerClientSecret,
      password: demoSettings.partnerApiPassword,
    });
    const created = portal.requests.find((r) => r.path === '/partner/v1/partnermember');
    expect(created?.headers).toMatchObject({ 'content-type': 'application/json', authorization: expect.stringMatching(/^Bearer pt-/) });
    expect(bodyOf('/partner/v1/partnermember')).toEqual({
      externalID: 'TM-100100',
      name: { First: 'Alex', Middle: null, Last: 'Morgan' },
      email: alex.profile.Email,
      phone: alex.contact.PhoneNumber,
      dob: alex.profile.DOB,
      gender: 'M',
      address: { address1: alex.contact.Address1, AddressLine2: alex.contact.Address2, city: 'Springfield', state: 'IL', zipCode: '62701' },
      termsAgreed: true,
      plancode: PLAN,
      benefitstart: '2024-02-29',
      misc3: 'Tessaro Inc',
      relationship: 18,
    });
    const recorded = portal.requests.find((r) => r.path.startsWith('/api/customer/updatewalmartid/'));
    expect(recorded?.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${root.auth.token}` });
    expect(JSON.parse(recorded?.body ?? '')).toEqual({ walmartid: String(FIRST_PARTNER_ID), plancode: PLAN });
    // The id goes as a JSON number, and the quoted address opens without its quotes.
    expect(portal.requests.find((r) => r.path === '/partner/v2/partnerpatient/login')?.body).toBe(`{"UserId":${FIRST_PARTNER_ID}}`);
    expect(h.opened).toEqual([expect.stringMatching(new RegExp(`^${SIGN_ON_ORIGIN}/sso/login\\?session=\\w+&patient=${FIRST_PARTNER_ID}$`))]);
    expect(h.toasts).toEqual([['success', 'Primary member was added to walmart.']]);
    expect(h.idle).toHaveBeenCalledTimes(1);
  });

  test('a dependant whose primary is not enrolled creates the primary first, then itself under the primary', async () => {
    const root = await signedInRoot(portal, sam);
    const h = harness(root);
    await enrol(h, await memberRecord(root));

    expect(calls()).toEqual([
      TOKEN,
      CREATE,
      update(alex.profile.PublicKey),
      'POST /partner/v1/partnermember/TM-100100/dependent',
      update(sam.profile.PublicKey),
      LOGIN,
    ]);
    expect(bodyOf('/partner/v1/partnermember')).toMatchObject({ externalID: 'TM-100100', relationship: 18, plancode: PLAN });
    expect(bodyOf('/partner/v1/partnermember/TM-100100/dependent')).toMatchObject({
      externalID: 'TM-100101',
      relationship: 1,
      gender: 'F',
      memberID: String(FIRST_PARTNER_ID),
    });
    expect(bodyOf('/partner/v2/partnerpatient/login')).toEqual({ UserId: FIRST_PARTNER_ID + 1 });
    expect(h.toasts).toEqual([
      ['success', 'Primary member was added to walmart.'],
      ['success', 'Dependent member was added to walmart'],
    ]);
    expect(h.opened).toHaveLength(1);
  });

  test('a dependant whose primary is enrolled is created at once, and is signed on alone the next time', async () => {
    const alexRoot = await signedInRoot(portal, alex);
    await enrol(harness(alexRoot), await memberRecord(alexRoot));
    portal.requests.length = 0;

    const root = await signedInRoot(portal, sam);
    const h = harness(root);
    await enrol(h, await memberRecord(root));
    expect(calls()).toEqual([TOKEN, 'POST /partner/v1/partnermember/TM-100100/dependent', update(sam.profile.PublicKey), LOGIN]);

    portal.requests.length = 0;
    await enrol(h, await memberRecord(root));
    expect(calls()).toEqual([TOKEN, LOGIN]);
    expect(h.opened).toHaveLength(2);
  });

  test('an existing partner member is fetched and used, without a toast', async () => {
    const root = await signedInRoot(portal, jordan);
    const h = harness(root);
    await enrol(h, await memberRecord(root));

    expect(calls()).toEqual([TOKEN, CREATE, `GET /partner/v1/partnermember/${EXISTING_PARTNER_MEMBER.externalID}`, update(jordan.profile.PublicKey), LOGIN]);
    expect(JSON.parse(portal.requests.find((r) => r.path.includes('updatewalmartid'))?.body ?? '')).toEqual({
      walmartid: String(EXISTING_PARTNER_MEMBER.id),
      plancode: PLAN,
    });
    expect(bodyOf('/partner/v2/partnerpatient/login')).toEqual({ UserId: EXISTING_PARTNER_MEMBER.id });
    expect(h.toasts).toEqual([]);
    expect(h.opened).toHaveLength(1);
  });

  test.each([
    // The enrolled plans are searched as text: P20 is found in "P100,P200".
    ['holds the plan code as a substring', 'WMVPC01,WMVC01', 'WMVC0', [TOKEN, LOGIN]],
    ['lacks the plan', 'WMVPC01', 'WMVC01', [TOKEN, 'POST /partner/v1/partnermember/TM-100100/policy/', update(alex.profile.PublicKey), LOGIN]],
  ])('an enrolled member who %s', async (_name, held, planCode, expected) => {
    const root = await signedInRoot(portal, alex);
    await enrol(harness(root), await memberRecord(root));
    const record = { ...(await memberRecord(root)), WalmartPlanCode: held };
    portal.requests.length = 0;

    const h = harness(root);
    await enrol(h, record, planCode);
    expect(calls()).toEqual(expected);
    if (expected.length > 2) {
      expect(bodyOf('/partner/v1/partnermember/TM-100100/policy/')).toEqual({ benefitstart: '2024-02-29', plancode: 'WMVC01', terminatePolicies: false });
    }
    expect(bodyOf('/partner/v2/partnerpatient/login')).toEqual({ UserId: FIRST_PARTNER_ID });
    expect(h.opened).toHaveLength(1);
  });

  test('values from the portal are percent-encoded in the partner paths', async () => {
    const root = await signedInRoot(portal, sam);
    const record = await memberRecord(root);
    const primary = { ...(record.primary_member as JsonMap), HintId: 'TM-1/../x', WalmartId: '12345' };
    const h = harness(root);
    await enrol(h, { ...record, primary_member: primary });
    expect(calls()).toEqual([TOKEN, 'POST /partner/v1/partnermember/TM-1%2F..%2Fx/dependent']);
  });
});

describe('every stop takes the layer down and says why', () => {
  type Setup = (root: Root, record: JsonMap) => JsonMap | Promise<JsonMap>;
  const asIs: Setup = (_root, record) => record;
  const control = (key: string, c: Parameters<Portal['controlRoute']>[1]): Setup => (_root, record) => {
    portal.controlRoute(key, c);
    return record;
  };
  const without = (key: string): Setup => (_root, record) => {
    const { [key]: _dropped, ...rest } = record;
    return rest;
  };
  const policyKey = 'POST /partner/v1/partnermember/TM-100100/policy/';
  const enrolled: Setup = async (root) => {
    await enrol(harness(root), await memberRecord(root));
    portal.requests.length = 0;
    return memberRecord(root);
  };

  test.each<[string, Setup, unknown, string[], [string, string][]]>([
    ['no plan code', asIs, null, [], [['error', NO_PLAN_CODE]]],
    ['the token is refused', control(TOKEN, { status: 401 }), PLAN, [TOKEN], [['error', PARTNER_UNAVAILABLE]]],
    ['the token request gets no answer', control(TOKEN, { drop: true }), PLAN, [TOKEN], [['error', PARTNER_UNAVAILABLE]]],
    ['the record has no WalmartId', without('WalmartId'), PLAN, [TOKEN], [['error', DETAILS_INCOMPLETE]]],
    ['the record has no TessaroMemberKey', without('TessaroMemberKey'), PLAN, [TOKEN], [['error', DETAILS_INCOMPLETE]]],
    ['the partner refuses the plan', asIs, 'NOPLAN', [TOKEN, CREATE], [['error', 'Plan code NOPLAN is not offered.']]],
    ['the creation fails', control(CREATE, { status: 503 }), PLAN, [TOKEN, CREATE], [['error', PARTNER_UNAVAILABLE]]],
    [
      'the portal update fails',
      control(update(alex.profile.PublicKey), { status: 500 }),
      PLAN,
      [TOKEN, CREATE, update(alex.profile.PublicKey)],
      [['success', 'Primary member was added to walmart.'], ['error', ENROLMENT_NOT_SAVED]],
    ],
    // The partner's own words, without their quotes.
    ['the policy is refused', enrolled, 'NOPLAN', [TOKEN, policyKey], [['error', 'Plan code NOPLAN is not offered']]],
  ])('%s', async (_name, setup, planCode, expectedCalls, expectedToasts) => {
    const root = await signedInRoot(portal, alex);
    const record = await setup(root, await memberRecord(root));
    const h = harness(root);
    const run = await enrol(h, record, planCode);

    expect(run.outcome).toBe('stopped');
    expect(calls()).toEqual(expectedCalls);
    expect(h.toasts).toEqual(expectedToasts);
    expect(h.idle).toHaveBeenCalledTimes(1);
    expect(h.opened).toEqual([]);
  });

  test.each<[string, Partial<EnrolmentDeps> | undefined, Parameters<Portal['controlRoute']>[1] | undefined, string]>([
    ['refused with 400', undefined, undefined, 'Patient not found'],
    ['failing with 502', undefined, { status: 502 }, SIGN_ON_FAILED],
    ['answered with an address that is not https', { send: plainAddress }, undefined, SIGN_ON_FAILED],
  ])('a sign-on %s opens nothing and says so', async (_name, overrides, loginControl, message) => {
    const root = await signedInRoot(portal, jordan);
    const record = { ...(await memberRecord(root)), WalmartId: overrides ? String(EXISTING_PARTNER_MEMBER.id) : '999', WalmartPlanCode: PLAN };
    if (loginControl) portal.controlRoute(LOGIN, loginControl);
    const h = harness(root, overrides);
    await enrol(h, record);
    expect(calls()).toEqual([TOKEN, LOGIN]);
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual([['error', message]]);
  });
});

/** The real partner, except that its sign-on address comes back over plain http. */
async function plainAddress(request: HttpRequest) {
  const answer = await send(request);
  return request.url.endsWith('v2/partnerpatient/login') ? { ...answer, text: answer.text.replace('https://', 'http://') } : answer;
}
