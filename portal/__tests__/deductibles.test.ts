/*
 * Tests the stored deductible record and the eligibility gateway, which use different credentials.
 * The record is read with a portal session and belongs to one member, whereas the gateway takes
 * its secret inside the JSON body and refuses a portal token. Both groups start from a valid
 * request and change one part of it to reach each refusal.
 */
import demoSettings from '../../deploy/demo/settings.json';
import { AMOUNT_FIELDS, ELIGIBILITY_PATH } from '../features/deductibles';
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { alex, jordan, office } = demoAccounts;
const SERVICE = 'web/api/v4.91/';

const { portal } = setUpFakePortal();

const signIn = (account: Account) => portalToken(portal, account);

/**
 * The session and the member asked for are separate arguments, so one account can ask for
 * another's record; by default it asks for its own.
 */
const latest = async (account: Account, member = account.profile.PublicKey) =>
  fetch(`${portal.url}${SERVICE}dedinsurance/getlatest?member=${encodeURIComponent(member)}&t=7898440492088`, {
    headers: { Authorization: `Bearer ${await signIn(account)}` },
  });

/**
 * Fills the amounts from the portal's own field list, leaving out the named one, so the form stays
 * in step when that list changes.
 */
function amountsForm(skip?: string): FormData {
  const form = new FormData();
  for (const name of AMOUNT_FIELDS) if (name !== skip) form.append(name, '1.00');
  return form;
}

/**
 * The secret and NPI come from the demo settings because the gateway accepts no others. Dates are
 * eight digits with the year first, so 12 April 1985 is 19850412. The empty Dep fields must stay:
 * a blank value is accepted, an absent key is not.
 */
const eligibility = {
  AuthorizationClientSecret: demoSettings.eligibilityClientSecret,
  TradingPartnerServiceId: '60054',
  NPI: demoSettings.eligibilityProviderNpi,
  SubMemberId: 'GLD100100',
  SubFirstName: 'Alex',
  SubLastName: 'Morgan',
  SubGender: 'M',
  SubDOB: '19850412',
  DepFirstName: '',
  DepLastName: '',
  DepGender: '',
  DepDOB: '',
  BeginningDateOfService: '20260209',
  EndDateOfService: '20260209',
};

/**
 * Sends no Authorization header by default. Later headers replace the content type, and
 * JSON.stringify drops keys whose value is undefined, which is how the missing-key case is made.
 */
const askGateway = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${portal.url}${ELIGIBILITY_PATH.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  });

describe('the latest record', () => {
  // The requests are wrapped in functions so that they run inside the test and not while the table
  // is being built.
  it.each([
    ["another member's record", () => latest(alex, jordan.profile.PublicKey), 403],
    ['a provider office', () => latest(office, alex.profile.PublicKey), 403],
    ['no session', () => fetch(`${portal.url}${SERVICE}dedinsurance/getlatest?member=${alex.profile.PublicKey}`), 401],
  ])('is refused for %s', async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it("a post lacking one of the sixteen amounts is refused and leaves the member's record as it was", async () => {
    const token = await signIn(alex);
    // Taken before the post, so that a partial write of the 1.00 amounts would show up as a
    // difference afterwards.
    const before = await (await latest(alex)).json();
    const res = await fetch(`${portal.url}${SERVICE}dedinsurace/latest`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: amountsForm('ONIDOutOfPocketMaximumRemaining'),
    });
    expect(res.status).toBe(400);
    expect(await (await latest(alex)).json()).toEqual(before);
  });
});

describe('the eligibility gateway', () => {
  it('answers the four detail objects for a known trading partner', async () => {
    const res = await askGateway(eligibility);
    expect(res.status).toBe(200);
    // Order and extra keys do not matter here; the four names just have to be present.
    expect(Object.keys(await res.json())).toEqual(expect.arrayContaining([
      'inNetworkFamilyDetail', 'inNetworkIndividualDetail', 'outNetworkFamilyDetail', 'outNetworkIndividualDetail',
    ]));
  });

  // Most rows change one value of the valid body. The last two leave the body alone and change the
  // headers, so those refusals cannot come from the eligibility data.
  it.each([
    ['a wrong client secret', { ...eligibility, AuthorizationClientSecret: 'guess' }, {}, 401],
    ['another NPI', { ...eligibility, NPI: '9999999999' }, {}, 400],
    ['a missing key', { ...eligibility, DepDOB: undefined }, {}, 400],
    ['a date of birth that is not eight digits', { ...eligibility, SubDOB: '04/12/1985' }, {}, 400],
    ['an unknown trading partner', { ...eligibility, TradingPartnerServiceId: '00000' }, {}, 404],
    ['a portal token', eligibility, { Authorization: 'Bearer x' }, 400],
    ['a text body', eligibility, { 'Content-Type': 'text/plain; charset=utf-8' }, 415],
  ])('refuses %s', async (_case, body, headers, status) => {
    expect((await askGateway(body, headers)).status).toBe(status);
  });
});
