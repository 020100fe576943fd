/*
 * Follows a plan form on its way to becoming the member's latest deductible record.
 * eligibilityRequest turns the form, the chosen company and today's date into a request, or
 * returns a short problem text instead. sendPlanUpdate then asks the gateway first and posts the
 * amounts to the portal second, so a failure at the gateway must leave the portal without a post.
 * Settings come from a mocked object that is filled before each test, once the test servers'
 * addresses are known.
 */
import demoSettings from '../../../deploy/demo/settings.json';
import {
  AMOUNT_FIELDS,
  ELIGIBILITY_PATH,
  eligibilityAnswers,
  gatewayAnswer,
  insuranceCompanies,
} from '../../../portal/features/deductibles';
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { settings } from '../../settings';
import { setUpCardServers } from '../../../test/cardServers';
import { signedInRoot } from '../../../test/portalRoot';
import type { Deductible } from '../Deductible';
import { formFromRecord, type PlanForm } from '../../models/planRecords';
import { dobDigits, eligibilityRequest, sendPlanUpdate, subscriberGender } from '../planInformation';

// Jest lifts this call above the imports, so the code under test receives the same empty object.
// Tests must assign into that object, because replacing it would not reach the module.
jest.mock('../../settings', () => ({ settings: {} }));

const { alex } = demoAccounts;
const LATEST_POST = '/web/api/v4.91/dedinsurace/latest';
const gold = insuranceCompanies[0];
/**
 * Months count from 0, so this is 9 February. At half past eleven at night, a date taken in UTC
 * would already be the 10th in zones west of Greenwich, so the expected 20260209 requires the
 * local date.
 */
const TODAY = new Date(2026, 1, 9, 23, 30);

/**
 * Starts from a record so that every form field exists; fields the record lacks, such as the
 * dependant's, come out empty.
 */
const form = (changes: Partial<PlanForm> = {}): PlanForm => ({
  ...formFromRecord({
    MemberId: 'GLD100100',
    MemberFirstName: 'Alex',
    MemberLastName: 'Morgan',
    MemberDOB: '04/12/1985',
    MemberGender: 'Male',
  }),
  ...changes,
});

const servers = setUpCardServers();
// Runs before every test and so also undoes the switch to the stub gateway made in the last group.
beforeEach(() => {
  Object.assign(settings, {
    webPortalBase: `${servers.portal.url}web/`,
    eligibilityGatewayBase: `${servers.portal.url}gateway/`,
    eligibilityClientSecret: demoSettings.eligibilityClientSecret,
    eligibilityProviderNpi: demoSettings.eligibilityProviderNpi,
  });
});

describe('dates of birth', () => {
  // Impossible dates roll over instead of failing: 1980 has 29 days in February, so the 30th
  // becomes 1 March, and month 13 of 1999 becomes January 2000. Year 0085 must stay 85, although
  // JavaScript's Date constructor reads years 0 to 99 as 19xx. Spaces around the parts are
  // ignored, but anything other than three unsigned whole numbers gives undefined.
  it.each([
    ['03/15/1980', '19800315'],
    ['3/5/1980', '19800305'],
    ['02/30/1980', '19800301'],
    ['13/01/1999', '20000101'],
    ['1/1/0085', '00850101'],
    [' 04 / 12 / 1985 ', '19850412'],
    ['', undefined],
    ['1985-04-12', undefined],
    ['04/12', undefined],
    ['04/12/1985/1', undefined],
    ['a/12/1985', undefined],
    ['-4/12/1985', undefined],
    ['4.5/12/1985', undefined],
  ])('%j gives %j', (text, digits) => {
    expect(dobDigits(text)).toBe(digits);
  });
});

describe('subscriber gender', () => {
  // Any text not recognised as female is sent as 'M', including 'other'; only a blank one is sent
  // as empty.
  it.each([
    ['Female', 'F'],
    ['FEMALE', 'F'],
    ['F', 'F'],
    ['f', 'F'],
    ['male', 'M'],
    ['M', 'M'],
    ['other', 'M'],
    ['', ''],
    ['  ', ''],
  ])('%j is sent as %j', (text, sent) => {
    expect(subscriberGender(text)).toBe(sent);
  });
});

describe('the eligibility request', () => {
  it('holds the fourteen keys in order, with the settings, the form and today', () => {
    const request = eligibilityRequest(
      form({ DependentFirstName: 'Riley', DependentLastName: 'Morgan', DependentDOB: '7/4/2010', DependentGender: 'female' }),
      gold,
      TODAY,
    );
    // Compared as a list of pairs, so the order of the keys is checked too. The two genders are
    // treated differently: the subscriber's is shortened to one letter, the dependant's is only
    // put in capitals. Both service dates are today.
    expect(Object.entries(request as JsonMap)).toEqual([
      ['AuthorizationClientSecret', demoSettings.eligibilityClientSecret],
      ['TradingPartnerServiceId', '60054'],
      ['NPI', demoSettings.eligibilityProviderNpi],
      ['SubMemberId', 'GLD100100'],
      ['SubFirstName', 'Alex'],
      ['SubLastName', 'Morgan'],
      ['SubGender', 'M'],
      ['SubDOB', '19850412'],
      ['DepFirstName', 'Riley'],
      ['DepLastName', 'Morgan'],
      ['DepGender', 'FEMALE'],
      ['DepDOB', '20100704'],
      ['BeginningDateOfService', '20260209'],
      ['EndDateOfService', '20260209'],
    ]);
  });

  it('sends the trading partner as the company stores it, and an empty dependant as empty texts', () => {
    // A number stays a number: the id is passed on as stored and not turned into text.
    const request = eligibilityRequest(form(), { ...gold, TradingPartnerServiceID: 60054 }, TODAY) as JsonMap;
    expect(request.TradingPartnerServiceId).toBe(60054);
    expect([request.DepFirstName, request.DepLastName, request.DepGender, request.DepDOB]).toEqual(['', '', '', '']);
  });

  it('keeps all fourteen keys for a company without a trading partner', () => {
    const { TradingPartnerServiceID: _none, ...company } = gold;
    // The round trip through JSON matters, because a key holding undefined would vanish there and
    // leave thirteen. The missing id must therefore be null.
    const sent = JSON.parse(JSON.stringify(eligibilityRequest(form(), company, TODAY))) as JsonMap;
    expect(Object.keys(sent)).toHaveLength(14);
    expect(sent.TradingPartnerServiceId).toBeNull();
  });

  // Problems come back as a text in place of the request and are not thrown, so a caller has to
  // tell the two apart before sending.
  it.each([
    ['an empty subscriber date of birth', form({ MemberDOB: '' }), gold, 'subscriber-dob'],
    ['a subscriber date of birth that is not m/d/y', form({ MemberDOB: '1985-04-12' }), gold, 'subscriber-dob'],
    ['a bad dependant date of birth', form({ DependentDOB: '7-4-2010' }), gold, 'dependent-dob'],
    ['no company', form(), undefined, 'no-plan'],
  ])('%s keeps the form from being sent', (_case, values, company, problem) => {
    expect(eligibilityRequest(values, company, TODAY)).toBe(problem);
  });
});

describe('sending the update', () => {
  async function signedInStore(): Promise<{ store: Deductible; token: string | undefined }> {
    const root = await signedInRoot(servers.portal, alex);
    return { store: root.dataStores.get('deductible'), token: root.auth.token };
  }
  const request = () => eligibilityRequest(form(), gold, TODAY) as JsonMap;
  // The portal and the gateway share one server here, so requests are told apart by path.
  const gatewayRequests = () => servers.portal.requests.filter((r) => r.path === ELIGIBILITY_PATH);
  const posts = () => servers.portal.requests.filter((r) => r.path === LATEST_POST);

  it("posts the gateway's amounts as the latest record, and the next load shows them", async () => {
    const { store, token } = await signedInStore();
    await sendPlanUpdate(store, request());

    const [gateway] = gatewayRequests();
    expect(gateway.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The portal's token never goes to the gateway.
    expect(gateway.headers.authorization).toBeUndefined();
    expect(Object.entries(JSON.parse(gateway.body))).toEqual(Object.entries(request()));

    const [post] = posts();
    expect(post.headers.authorization).toBe(`Bearer ${token}`);
    // Only the amount fields are posted, as name and value pairs in the order of AMOUNT_FIELDS.
    expect(post.form).toEqual(AMOUNT_FIELDS.map((name) => [name, eligibilityAnswers['60054'][name]]));
    expect(post.files).toBeUndefined();

    // Loads the record again from the portal, proving that the post was stored. MemberId was not
    // among the posted fields and must still be there.
    await store.dedinsurance();
    expect(store.deductibleRecord).toMatchObject(eligibilityAnswers['60054']);
    expect(store.deductibleRecord.MemberId).toBe('GLD100100');
  });

  // The last column tells how far the update got: 0 when the gateway step failed, 1 when the post
  // was sent but not accepted. It also shows that a failed post is not repeated.
  it.each([
    ['the gateway answers 500', `POST ${ELIGIBILITY_PATH}`, { status: 500 }, 0],
    ['the gateway does not answer', `POST ${ELIGIBILITY_PATH}`, { drop: true }, 0],
    ['the latest record is refused', `POST ${LATEST_POST}`, { status: 500 }, 1],
    ['the latest record gets no answer', `POST ${LATEST_POST}`, { drop: true }, 1],
  ])('fails when %s', async (_case, route, control, postCount) => {
    const { store } = await signedInStore();
    servers.portal.controlRoute(route, control);
    await expect(sendPlanUpdate(store, request())).rejects.toThrow();
    expect(posts()).toHaveLength(postCount);
  });

  it('a client secret the gateway refuses fails, and nothing is posted', async () => {
    const { store } = await signedInStore();
    await expect(sendPlanUpdate(store, { ...request(), AuthorizationClientSecret: 'wrong' })).rejects.toThrow('401');
    expect(posts()).toHaveLength(0);
  });

  // A complete answer that each case below damages in one place. Parts set to undefined disappear
  // when the body is turned into JSON, so the gateway's answer really lacks them. Amounts must be
  // texts, so the number 1500 is refused.
  const answer = gatewayAnswer(eligibilityAnswers['60054']) as Record<string, Record<string, unknown>>;
  it.each([
    ['no "inNetworkFamilyDetail"', { ...answer, inNetworkFamilyDetail: undefined }],
    ['no "outNetworkIndividualDetail"', { ...answer, outNetworkIndividualDetail: undefined }],
    ['an amount that is a number', { ...answer, inNetworkIndividualDetail: { ...answer.inNetworkIndividualDetail, deductibleAmount: 1500 } }],
    ['a list', [answer]],
  ])('an answer with %s posts nothing', async (_case, body) => {
    const { store } = await signedInStore();
    servers.stub.reply = { status: 200, body: JSON.stringify(body) };
    // Redirects the gateway alone; the record would still be posted to the portal, which is where
    // posts() looks for it.
    Object.assign(settings, { eligibilityGatewayBase: servers.stub.url });
    await expect(sendPlanUpdate(store, request())).rejects.toThrow();
    expect(servers.stub.requests).toHaveLength(1);
    expect(posts()).toHaveLength(0);
  });
});
