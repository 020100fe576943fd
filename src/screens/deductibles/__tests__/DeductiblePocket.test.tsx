/*
 * Runs the deductibles screen against a local portal server and checks what the member sees
 * together with the requests the server received. Before each test the settings are pointed at
 * that server; after each one the request limit and the seed record are put back. Tests change the
 * seed record before signing in, or make a route fail or answer late, and then work the screen by
 * its accessible roles and labels. Navigation and the toast are mocked, so messages are checked as
 * calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import demoSettings from '../../../../deploy/demo/settings.json';
import { deductibleRecords, ELIGIBILITY_PATH, eligibilityAnswers } from '../../../../portal/features/deductibles';
import { demoAccounts } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import { settings } from '../../../settings';
import type { Root } from '../../../shell/root';
import { setUpCardServers } from '../../../../test/cardServers';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import { signedInRoot } from '../../../../test/portalRoot';
import { requestLimit } from '../../../api/client';
import { DeductiblePocket, PLAN_PROBLEMS, PLAN_SAVE_FAILED, PLAN_UPDATED } from '../DeductiblePocket';
import { PLAN_LOAD_FAILED } from '../PlanCard';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// Jest lifts these mocks above the imports, so the screen and the tests share this one empty
// object, and the setup before each test can fill it in place.
jest.mock('../../../settings', () => ({ settings: {} }));

const { alex, jordan } = demoAccounts;
const COMPANIES = '/web/api/v4.91/setting/insurancecompanies';
const LATEST = '/web/api/v4.91/dedinsurance/getlatest';
const LATEST_POST = '/web/api/v4.91/dedinsurace/latest';
/**
 * The seed object itself, not a copy: a value changed here before sign-in is what the portal then
 * serves.
 */
const alexRecord = deductibleRecords[alex.profile.PublicKey];
/**
 * Taken while the module loads, before a test can change the seed.
 */
const seedRecord = { ...alexRecord };
const LIMIT = requestLimit.ms;

const servers = setUpCardServers([jest.mocked(showToastMessage)]);
beforeEach(() => {
  measureViewsAs(100, 100, 200, 40);
  Object.assign(settings, {
    webPortalBase: `${servers.portal.url}web/`,
    eligibilityGatewayBase: `${servers.portal.url}gateway/`,
    eligibilityClientSecret: demoSettings.eligibilityClientSecret,
    eligibilityProviderNpi: demoSettings.eligibilityProviderNpi,
  });
});
afterEach(() => {
  // Some tests shorten the limit to 150 ms, which would make slow answers fail in the tests after
  // them.
  requestLimit.ms = LIMIT;
  // Tests may give the seed record other values; the portal copies it after each reset.
  for (const key of Object.keys(alexRecord)) delete alexRecord[key];
  // Assigning alone would bring back changed or deleted values but leave in place a key that a
  // test had added; hence the deletion first.
  Object.assign(alexRecord, seedRecord);
});

/**
 * Returns straight after the first render, while the load is still running. Tests that need the
 * record wait with `loaded`.
 */
async function showFor(account = alex): Promise<Root> {
  const root = await signedInRoot(servers.portal, account);
  renderInRoot(root, <DeductiblePocket />);
  return root;
}

/**
 * The pattern matches empty text too, so a blank value counts: a row reads ['Plan Name:', ''],
 * while a row whose cell holds no Text reads ['Dependent First Name:'].
 */
const texts = (row: ReturnType<typeof screen.getByTestId>) => within(row).queryAllByText(/.*/).map((t) => String(t.props.children));
const planRows = () => screen.getAllByTestId('plan-row').map(texts);
const amounts = (prefix: string) => within(screen.getByTestId(`amounts-${prefix}`)).getAllByTestId('amount-row').map(texts);
/**
 * Drops the label of each row and keeps the value, in screen order.
 */
const amountValues = (prefix: string) => amounts(prefix).map(([, value]) => value);
const requestsTo = (path: string) => servers.portal.requests.filter((r) => r.path === path);
const field = (label: string) => screen.getByLabelText(label);
// Booleans, not elements, in polled checks: printing an element on each failed poll stalls the loop.
const spinning = () => screen.queryByTestId('plan-loading') !== null;
const saving = () => screen.queryByTestId('plan-saving') !== null;
/**
 * Waits only for the spinner to go, which a failed load does as well, so the checks after it must
 * show which of the two happened.
 */
const loaded = () => waitFor(() => expect(spinning()).toBe(false));
const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit plan information' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const chooser = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Builds the four field names in the order of the card's rows: 'INFD' reads `INFDDeductibleAmount`
 * first and `INFDOutOfPocketMaximumRemaining` last.
 */
const expected = (prefix: string, source: Record<string, string | null>) =>
  ['DeductibleAmount', 'DeductibleRemaining', 'OutOfPocketMaximum', 'OutOfPocketMaximumRemaining'].map((m) => source[`${prefix}${m}`]);

describe('loading', () => {
  it('asks for the record once the companies have arrived, then shows the plan and the amounts as stored', async () => {
    await showFor();
    // Checked without waiting, as the first load is still under way here.
    expect(spinning()).toBe(true);
    expect(amountValues('INFD')).toEqual(['', '', '', '']);
    await loaded();

    const paths = servers.portal.requests.map((r) => r.path);
    // `indexOf` gives -1 for a path that was not requested, and the order check below would pass
    // with that; this line rules it out.
    expect(paths.indexOf(COMPANIES)).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf(LATEST)).toBeGreaterThan(paths.indexOf(COMPANIES));
    expect(planRows()).toEqual([
      ['Plan Name:', 'Gold PPO'],
      ['Subscriber Member ID:', 'GLD100100'],
      ['Subscriber First Name:', 'Alex'],
      ['Subscriber Last Name:', 'Morgan'],
      ['Subscriber Date of Birth:', '04/12/1985'],
      ['Subscriber Gender:', 'Male'],
      ['Dependent First Name:'],
      ['Dependent Last Name:'],
      ['Dependent Date of Birth:'],
      ['Dependent Gender:'],
    ]);
    // Compares with a written-out label and amount, so the loop below does not rest on the seed
    // data alone.
    expect(amounts('INID')[0]).toEqual(['Deductible amount:', '1,500.00']);
    for (const prefix of ['INFD', 'INID', 'ONFD', 'ONID']) expect(amountValues(prefix)).toEqual(expected(prefix, alexRecord));
    expect(screen.getByText('What’s my deductible?')).toBeTruthy();
  });

  it('an amount the record lacks or holds as null shows empty; others show as stored', async () => {
    // Covers null, text and a number; the deletion below adds a missing field. In row order the
    // card then reads '', '$0', '' and '250'.
    Object.assign(alexRecord, { INFDDeductibleAmount: null, INFDDeductibleRemaining: '$0', INFDOutOfPocketMaximumRemaining: 250 });
    delete alexRecord.INFDOutOfPocketMaximum;
    await showFor();
    await loaded();
    expect(amountValues('INFD')).toEqual(['', '$0', '', '250']);
  });

  it('a record without keys: empty values, and a form with empty fields, "Select Plan" and "Gender"', async () => {
    await showFor(jordan);
    await loaded();
    expect(planRows()[0]).toEqual(['Plan Name:', '']);
    expect(planRows()[1]).toEqual(['Subscriber Member ID:', '']);
    edit();
    expect(field('Subscriber First Name').props.value).toBe('');
    expect(chooser('Plan Name').props.accessibilityValue).toEqual({ text: 'Select Plan' });
    expect(chooser('Dependent Gender').props.accessibilityValue).toEqual({ text: 'Gender' });
  });

  it('a company key that matches no company selects none', async () => {
    // Changed before sign-in, so the first load already brings the unknown key.
    alexRecord.InsuranceCompanyKey = 'ins-gone-99';
    await showFor();
    await loaded();
    expect(planRows()[0]).toEqual(['Plan Name:', '']);
    edit();
    expect(chooser('Plan Name').props.accessibilityValue).toEqual({ text: 'Select Plan' });
  });

  // The last column counts the record requests made by the failing load: 0 when the companies
  // fail, since the record is asked for only after them, and 1 when the record itself fails.
  it.each([
    ['the company list', COMPANIES, 0],
    ['the record', LATEST, 1],
  ])('a failed load of %s stops the spinner, says so, and "Try again" loads it', async (_case, path, recordRequests) => {
    servers.portal.controlRoute(`GET ${path}`, { status: 500 });
    await showFor();
    await screen.findByText(PLAN_LOAD_FAILED);
    expect(spinning()).toBe(false);
    expect(requestsTo(LATEST)).toHaveLength(recordRequests);
    expect(amountValues('INFD')).toEqual(['', '', '', '']);

    // Removes the failure, so the retry gets the normal answer.
    servers.portal.controlRoute(`GET ${path}`, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loaded();
    expect(screen.queryByText(PLAN_LOAD_FAILED)).toBeNull();
    expect(amountValues('INFD')).toEqual(expected('INFD', alexRecord));
    // The company list is not asked for again once it has arrived.
    expect(requestsTo(COMPANIES)).toHaveLength(path === COMPANIES ? 2 : 1);
  });

  it('a load that gets no answer in time stops and says so', async () => {
    // The answer takes 1000 ms and the limit is 150 ms, so the client gives up first.
    requestLimit.ms = 150;
    servers.portal.controlRoute(`GET ${LATEST}`, { delayMs: 1000 });
    await showFor();
    await screen.findByText(PLAN_LOAD_FAILED);
    expect(spinning()).toBe(false);
  });
});

describe('the form', () => {
  it('keeps what the member typed across a rebuild; "Cancel" brings back the record', async () => {
    const root = await showFor();
    await loaded();
    edit();
    fireEvent.changeText(field('Subscriber First Name'), 'Alexandra');
    // The store reports a change while its record is still the same object, so the form must not
    // be filled from it again.
    act(() => root.dataStores.get('deductible').notifyListeners());
    expect(field('Subscriber First Name').props.value).toBe('Alexandra');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(planRows()[2]).toEqual(['Subscriber First Name:', 'Alex']);
    edit();
    // The read-only row above comes from the record and would look right in either case; only
    // opening the form again shows that the typed text is gone.
    expect(field('Subscriber First Name').props.value).toBe('Alex');
    expect(field('Dependent Date of Birth').props.placeholder).toBe('mm/dd/yyyy');
  });

  // 'F' is not among the chooser's options, so the hint appears in its place.
  it.each([
    ['female', 'female'],
    ['F', 'Gender'],
  ])('a dependant gender of %j opens the chooser showing %j', async (stored, shown) => {
    alexRecord.DependentGender = stored;
    await showFor();
    await loaded();
    edit();
    expect(chooser('Dependent Gender').props.accessibilityValue).toEqual({ text: shown });
  });
});

describe('saving', () => {
  // Parses the body of each eligibility request in the order the server received them.
  const gatewayBodies = () => requestsTo(ELIGIBILITY_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('sends the form, closes it, confirms and shows the new amounts', async () => {
    await showFor();
    await loaded();
    edit();
    fireEvent.changeText(field('Dependent First Name'), 'Riley');
    fireEvent.changeText(field('Dependent Date of Birth'), '7/4/2010');
    fireEvent.press(chooser('Dependent Gender'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'female' }));
    save();
    // The spinner must be there straight after the tap, before an answer can arrive.
    expect(saving()).toBe(true);

    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(PLAN_UPDATED, 1, 'short', '#4CAF50', '#FFFFFF'));
    // The form's values are rewritten for the gateway: 'female' becomes 'FEMALE', and '7/4/2010'
    // becomes '20100704' with month and day padded to two digits.
    expect(gatewayBodies()[0]).toMatchObject({ SubMemberId: 'GLD100100', DepFirstName: 'Riley', DepGender: 'FEMALE', DepDOB: '20100704' });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The message appears as soon as the reload starts, so the new amounts have to be waited for
    // separately.
    await waitFor(() => expect(amountValues('INID')).toEqual(expected('INID', eligibilityAnswers['60054'])));
    // One request from opening the screen and one from the reload after the save.
    expect(requestsTo(LATEST)).toHaveLength(2);
  });

  it('the chosen plan is the one asked about', async () => {
    await showFor();
    await loaded();
    edit();
    fireEvent.press(chooser('Plan Name'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['Gold PPO', 'Silver HMO', 'Bronze EPO']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Silver HMO' }));
    expect(chooser('Plan Name').props.accessibilityValue).toEqual({ text: 'Silver HMO' });
    save();
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(PLAN_UPDATED, 1, 'short', '#4CAF50', '#FFFFFF'));
    // Must be the id of the plan just chosen, not that of the plan in the stored record.
    expect(gatewayBodies()[0].TradingPartnerServiceId).toBe('87726');
  });

  // The third case has no route to control: it chooses a plan the gateway has no answer for. In
  // the fourth the eligibility route is left alone and the portal's own post is refused.
  it.each([
    ['the gateway fails', `POST ${ELIGIBILITY_PATH}`, { status: 500 }],
    ['the gateway does not answer', `POST ${ELIGIBILITY_PATH}`, { drop: true }],
    ['the gateway does not know the plan', undefined, undefined],
    ['the latest record is refused', `POST ${LATEST_POST}`, { status: 503 }],
  ])('when %s, the spinner stops, it says so, and the form keeps what was typed', async (_case, route, control) => {
    if (route) servers.portal.controlRoute(route, control);
    await showFor();
    await loaded();
    edit();
    if (!route) {
      fireEvent.press(chooser('Plan Name'));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Bronze EPO' }));
    }
    fireEvent.changeText(field('Subscriber Member ID'), 'GLD100199');
    save();
    // The colour is left open here; the text, icon number and length are fixed.
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(PLAN_SAVE_FAILED, 4, 'short', expect.any(String)));
    expect(saving()).toBe(false);
    expect(field('Subscriber Member ID').props.value).toBe('GLD100199');
    // The amounts are still those of the seed, so the failed update has changed nothing on the
    // cards.
    expect(amountValues('INFD')).toEqual(expected('INFD', alexRecord));
  });

  it('an update that gets no answer in time stops and says so', async () => {
    servers.portal.controlRoute(`POST ${ELIGIBILITY_PATH}`, { delayMs: 1000 });
    await showFor();
    await loaded();
    // Shortened only after the record has loaded, so that the limit applies to the update and not
    // to the first load.
    requestLimit.ms = 150;
    edit();
    save();
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(PLAN_SAVE_FAILED, 4, 'short', expect.any(String)));
    expect(saving()).toBe(false);
  });

  it('a second tap while an update runs starts no second update', async () => {
    // Holds the first update open for 200 ms, so the second tap falls within it.
    servers.portal.controlRoute(`POST ${ELIGIBILITY_PATH}`, { delayMs: 200 });
    await showFor();
    await loaded();
    edit();
    save();
    save();
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(PLAN_UPDATED, 1, 'short', '#4CAF50', '#FFFFFF'));
    // Both posts are counted, since a second update would repeat either of them.
    expect(requestsTo(ELIGIBILITY_PATH)).toHaveLength(1);
    expect(requestsTo(LATEST_POST)).toHaveLength(1);
  });

  // `as const` keeps the problem codes as literal types, which lets them index `PLAN_PROBLEMS`.
  // The second date is a real day, refused for its form alone.
  it.each([
    ['an empty subscriber date of birth', 'Subscriber Date of Birth', '', 'subscriber-dob'],
    ['a dependant date of birth that is not m/d/y', 'Dependent Date of Birth', '2010-07-04', 'dependent-dob'],
  ] as const)('%s sends nothing and says what to fix', async (_case, label, value, problem) => {
    await showFor();
    await loaded();
    edit();
    fireEvent.changeText(field(label), value);
    save();
    expect(showToastMessage).toHaveBeenCalledWith(PLAN_PROBLEMS[problem], 3, 'short', expect.any(String));
    expect(saving()).toBe(false);
    // Gives a request sent by mistake 50 ms to reach the server; counting at once could miss it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requestsTo(ELIGIBILITY_PATH)).toHaveLength(0);
  });

  it('without a plan nothing is sent', async () => {
    await showFor(jordan);
    await loaded();
    edit();
    // This account's record is empty, and an empty date of birth would be reported instead of the
    // missing plan, so the date is filled in first.
    fireEvent.changeText(field('Subscriber Date of Birth'), '08/21/1979');
    save();
    expect(showToastMessage).toHaveBeenCalledWith(PLAN_PROBLEMS['no-plan'], 3, 'short', expect.any(String));
    expect(requestsTo(ELIGIBILITY_PATH)).toHaveLength(0);
  });
});
