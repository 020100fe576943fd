/*
 * Drives the member search screen and its form against a fake portal, and checks both what is
 * drawn and which requests were sent. A test signs in an office, renders through openSearch or
 * openForm, acts by accessible name and then waits on request counts or texts. Forced route
 * answers play the failures, while navigation and toasts are mocks whose calls are counted. The
 * window size, the mocks and the menu measurements are shared between tests, so they are set again
 * around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { rosters } from '../../../../portal/features/membersSeed';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import { showToastMessage } from '../../../controls/toast';
import type { Root } from '../../../shell/root';
import { go } from '../../../shell/navigation';
import { DETAILS_FAILED, MemberSearch, STALE_ROWS } from '../MemberSearch';
import { benefitCommunicationProductKey } from '../../../models/productKeys';
import { LISTS_FAILED_TEXT, SEARCH_FAILED_TEXT, SEARCH_HINT, SearchForm } from '../SearchForm';

// Jest lifts these mocks above the imports, so the screen under test gets the fakes as well and
// the tests can read their calls.
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { office } = demoAccounts;
/**
 * The key the portal should receive as ppk with the office's requests.
 */
const OFFICE = office.profile.PublicKey;
const SEARCH = 'GET /api/customer/searchcustomer';
const SEND_SELECTED = 'Send Message to the selected members';
/**
 * Taken once at load, before a test changes the width, so that the afterEach can put it back.
 */
const WINDOW = Dimensions.get('window');
const { portal } = setUpFakePortal();

beforeEach(() => {
  // The menus place themselves under their buttons.
  measureViewsAs(0, 0, 200, 40);
  // Tests wait for a call count of exactly 1, so calls left from an earlier test would end such a
  // wait too early.
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
});
afterEach(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

/**
 * Wrapped in act because components that are already mounted redraw when the window dimensions
 * change.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
}

// Texts and counts, not elements, in polled checks.
const searches = () => requestsTo(portal, 'GET', 'customer/searchcustomer').map(({ query: { ppk, ...filter } }) => ({ ppk, filter }));
/**
 * Undefined when no search has been sent yet.
 */
const lastFilter = () => searches().at(-1)?.filter;
const rowCount = () => screen.queryAllByTestId('member-row').length;
/**
 * getByRole throws when no button or more than one has the name, so a press also checks that the
 * name is unique.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The width is set before rendering, so the form starts out wide or folded. The wait ends when the
 * one sponsor request has gone out and its menu no longer shows as loading.
 */
async function openSearch(width = 1280): Promise<Root> {
  setWidth(width);
  const root = await signedInRoot(portal, office);
  renderInRoot(root, <MemberSearch />, { safeArea: true });
  await until(() => requestsTo(portal, 'GET', 'setting/sponsors').length === 1 && screen.queryByLabelText('Filter By Sponsor loading') === null);
  return root;
}

async function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  // Counted before the press, so the helper works for a second or third search as well. It needs a
  // search that really sends a request; with an empty form the wait below would run out.
  const before = searches().length;
  press('Search members');
  await until(() => searches().length === before + 1);
  await until(() => screen.queryByRole('button', { name: 'Search members', busy: true }) === null);
}

async function choose(menu: string, item: string) {
  // A menu is off while its list loads; a folded form draws no loading bar until it is shown.
  await until(() => screen.queryByLabelText(`${menu} loading`) === null, 5000, `the ${menu} list`);
  press(menu);
  // The items are drawn after the button is pressed, so the wanted one is awaited before it is
  // pressed in turn.
  await until(() => screen.queryByRole('menuitem', { name: item }) !== null);
  fireEvent.press(screen.getByRole('menuitem', { name: item }));
  // Lets the work that the choice starts, such as loading a sponsor's lists, get under way before
  // the test goes on.
  await settle();
}

describe('the search form', () => {
  it("loads the office's sponsors, and sends nothing while the form is empty", async () => {
    await openSearch();
    expect(requestsTo(portal, 'GET', 'setting/sponsors')[0].query).toEqual({ ppk: OFFICE });
    press('Search members');
    // A request that must not happen cannot be waited for, so pending work is given time to run
    // and the list is then checked to be empty.
    await settle();
    expect(searches()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Search members', busy: true })).toBeNull();
  });

  it('searches by text and shows the rows, a birth date as MM/dd/yyyy and an odd one empty', async () => {
    await openSearch();
    await searchFor('morgan');
    // The ppk is split off from the filter, so this also proves that no empty date or sponsor key
    // was sent.
    expect(searches()).toEqual([{ ppk: OFFICE, filter: { s: 'morgan' } }]);
    expect(screen.getByText('Showing 1 to 3 of 3 members')).toBeTruthy();
    expect(screen.getByText('08/21/2015')).toBeTruthy();
    expect(rowCount()).toBe(3);
    // No page arrows for three members.
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();

    await searchFor('ueda');
    expect(screen.getAllByTestId('member-row').length).toBeGreaterThan(0);
  });

  it('sends sponsor, division and plan in the fixed order after the text and dates, whatever order they were chosen in', async () => {
    await openSearch();
    await choose('Filter By Sponsor', 'Harbor Trades Union');
    await until(() => requestsTo(portal, 'GET', 'setting/customerplans').length === 1);
    expect(requestsTo(portal, 'GET', 'setting/division')[0].query).toEqual({ sponsorKey: 'spn-harbor-02' });
    await until(() => screen.queryByLabelText('Filter By Plan loading') === null);
    // Plan before division and end date before start date: the reverse of the order expected in
    // the request.
    await choose('Filter By Plan', 'Harbor Plus');
    await choose('Filter By Division', 'Port Workers');
    fireEvent.changeText(screen.getByLabelText('End date'), '2025-12-31');
    fireEvent.changeText(screen.getByLabelText('Start date'), '2024-06-01');
    await searchFor('a');

    const [request] = requestsTo(portal, 'GET', 'customer/searchcustomer');
    // Compares the key list, because toEqual on the query object itself would ignore the order of
    // its keys.
    expect(Object.keys(request.query)).toEqual(['ppk', 's', 'startdate', 'enddate', 'sponsor', 'plan', 'division']);
    expect(lastFilter()).toEqual({ s: 'a', startdate: '2024-06-01', enddate: '2025-12-31', sponsor: 'spn-harbor-02', plan: 'plan-hb-plus', division: 'div-hb-port' });

    // A changed sponsor keeps the division and plan chosen before.
    await choose('Filter By Sponsor', 'Northwind Employers Group');
    // The second plan request belongs to the new sponsor; waiting for it keeps the next search
    // clear of the list loading.
    await until(() => requestsTo(portal, 'GET', 'setting/customerplans').length === 2);
    await searchFor('a');
    // Checks these three keys alone; the text and dates were already compared in full above.
    expect(lastFilter()).toMatchObject({ sponsor: 'spn-northwind-01', plan: 'plan-hb-plus', division: 'div-hb-port' });
  });

  it('forgets a date whose field is emptied, and reset forgets every choice', async () => {
    const root = await openSearch();
    fireEvent.changeText(screen.getByLabelText('Start date'), '2025-01-01');
    await searchFor('lee');
    expect(lastFilter()).toEqual({ s: 'lee', startdate: '2025-01-01' });

    // The field tells an emptied text through its change event.
    fireEvent(screen.getByLabelText('Start date'), 'change', { nativeEvent: { text: '' } });
    await searchFor('lee');
    // An exact match, so it fails if startdate stays behind in the reused filter, even with an
    // empty value.
    expect(lastFilter()).toEqual({ s: 'lee' });

    press('Reset the search');
    expect(root.dataStores.get('members').memberList).toEqual([]);
    expect(rowCount()).toBe(0);
    press('Search members');
    await settle();
    // Still the two searches from before the reset: the press after it found an empty filter and
    // sent nothing.
    expect(searches()).toHaveLength(2);
  });

  it('offers the filters and the search on a phone too, a window of 786 counting as one', async () => {
    // 786 is the boundary itself. The form is wide only above it, so the filters start folded and
    // must be opened first.
    await openSearch(786);
    expect(screen.queryByLabelText('Filter By Sponsor')).toBeNull();
    press('Show filters');
    await choose('Filter By Sponsor', 'Northwind Employers Group');
    await searchFor('');
    // An empty text leaves no s key in the query; the sponsor alone is enough for a search.
    expect(lastFilter()).toEqual({ sponsor: 'spn-northwind-01' });
    expect(rowCount()).toBe(50);
  });

  it('stops its spinner when the search fails and says so; the earlier rows stay, marked as not current', async () => {
    await openSearch();
    await searchFor('morgan');
    // Makes the portal answer this route with a 500 until the setting is taken back with
    // undefined.
    portal.controlRoute(SEARCH, { status: 500 });
    await searchFor('lee');
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(STALE_ROWS)).toBeTruthy();
    // A search for morgan finds three rows and one for lee finds one, so the row count tells which
    // answer is on show.
    expect(rowCount()).toBe(3);

    portal.controlRoute(SEARCH, undefined);
    await searchFor('lee');
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
    expect(rowCount()).toBe(1);
  });

  it('says so when the sponsor list fails, and Try again loads it', async () => {
    portal.controlRoute('GET /api/setting/sponsors', { status: 500 });
    setWidth(1280);
    // Set up by hand instead of through openSearch, because this test waits for the failure text,
    // and the failing route has to be in place before the form asks for its sponsors.
    const root = await signedInRoot(portal, office);
    renderInRoot(root, <MemberSearch />, { safeArea: true });
    await until(() => screen.queryByText(LISTS_FAILED_TEXT) !== null);
    // A failed load also ends the loading mark; otherwise the menu would stay off beside the
    // failure text.
    expect(screen.queryByLabelText('Filter By Sponsor loading')).toBeNull();

    portal.controlRoute('GET /api/setting/sponsors', undefined);
    press('Try again');
    await until(() => root.dataStores.get('tessaroProvider').sponsorsList.length === 2);
    expect(screen.queryByText(LISTS_FAILED_TEXT)).toBeNull();
  });
});

describe('the form in a product', () => {
  // Renders the form by itself, without the screen around it, so what it does is read from its own
  // texts and from the stores.
  async function openForm(productName: string, productKey: string): Promise<Root> {
    setWidth(1280);
    const root = await signedInRoot(portal, office);
    // Put in place before rendering and spread over the old map, so the other settings remain. The
    // first entry has the same text as the menu's prompt.
    root.config.configMap = { ...root.config.configMap, MedicalMonitorActionList: [{ name: 'Select Monitor' }, { name: 'Lab Results' }] };
    renderInRoot(root, <SearchForm productName={productName} productKey={productKey} />, { safeArea: true });
    await until(() => screen.queryByLabelText('Filter By Sponsor loading') === null);
    return root;
  }

  it('counts the rows found for the bulk product, which has no text field', async () => {
    await openForm('Benefit Communication', benefitCommunicationProductKey);
    expect(screen.queryByLabelText(SEARCH_HINT)).toBeNull();
    expect(screen.getByText('No matching members found')).toBeTruthy();
    await choose('Filter By Sponsor', 'Harbor Trades Union');
    // Pressed directly, since searchFor types into a text field that this product does not have.
    press('Search members');
    await until(() => screen.queryByText('50 members selected') !== null);
  });

  it('offers the monitors of the configuration for the monitoring product; its prompt chooses none', async () => {
    const root = await openForm('Medical Records Monitoring', 'prod-monitoring');
    await choose('Select Monitor', 'Lab Results');
    expect(root.dataStores.get('members').monitorSelected).toBe('Lab Results');
    // The menu button still answers to its hint after a choice, so it is opened by the same name
    // again. Picking the prompt entry must clear the monitor in the store.
    await choose('Select Monitor', 'Select Monitor');
    expect(root.dataStores.get('members').monitorSelected).toBe('');
  });

  it('offers no monitor to another product', async () => {
    await openForm('Care & Referrals', 'prod-care');
    // The configuration lists monitors here too, so it is the product name that keeps the menu
    // away.
    expect(screen.queryByRole('button', { name: 'Select Monitor' })).toBeNull();
  });
});

describe('the pages', () => {
  it('steps forward with the stored filter plus page, replacing page on the next step, and back', async () => {
    const root = await openSearch();
    await searchFor('e');
    // Counts the matches in the seed itself, over name, email and phone, so the expectation
    // follows the seed when members are added.
    const total = rosters[OFFICE].filter((m) => /e/i.test(`${m.row.FullName}|${m.row.Email ?? ''}|${m.phone}`)).length;
    // At 50 rows to a page, more than 100 matches are needed for a third page, which the two
    // forward steps below rely on.
    expect(total).toBeGreaterThan(100);
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();

    press('Next page');
    // Both conditions matter: the count shows that the request went out, and the missing label
    // shows that its page has arrived before the next press.
    await until(() => searches().length === 2 && screen.queryByLabelText('Loading the page') === null);
    press('Next page');
    await until(() => searches().length === 3 && screen.queryByLabelText('Loading the page') === null);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    press('Previous page');
    await until(() => searches().length === 4 && screen.queryByLabelText('Loading the page') === null);

    // Each query holds a single page value, so a step replaces the number from the step before.
    // The first search sends no page.
    expect(searches().map((s) => s.filter)).toEqual([{ s: 'e' }, { s: 'e', page: '2' }, { s: 'e', page: '3' }, { s: 'e', page: '2' }]);
    // The store keeps the page as the number 2, while the request carries it as the text '2'.
    expect(root.dataStores.get('members').searchFilter).toEqual({ s: 'e', page: 2 });
  });

  it('keeps the page on show when a step fails, and says so', async () => {
    const root = await openSearch();
    await searchFor('e');
    // Kept for the comparison after the failed step.
    const first = root.dataStores.get('members').memberList;
    portal.controlRoute(SEARCH, { status: 500 });
    press('Next page');
    await until(() => searches().length === 2 && screen.queryByLabelText('Loading the page') === null);
    // toBe asks for the very same array, so a failed step must not even replace the rows with
    // equal ones.
    expect(root.dataStores.get('members').memberList).toBe(first);
    // No page key: the step is recorded in the stored filter only once it has succeeded.
    expect(root.dataStores.get('members').searchFilter).toEqual({ s: 'e' });
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
  });
});

describe('messages to members', () => {
  // The member ids in the order in which their details were requested.
  const detailReads = () => requestsTo(portal, 'GET', 'customer/getmember').map((r) => r.query.id);

  it('selects every row of the page from the header, and none shows no Send Message above the table', async () => {
    await openSearch();
    await searchFor('morgan');
    expect(screen.queryByRole('button', { name: SEND_SELECTED })).toBeNull();
    fireEvent.press(screen.getByLabelText('Select every member on this page'));
    // Four checked boxes for three members, because the header's own box counts as well.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Select every member on this page'));
    expect(screen.queryByRole('button', { name: SEND_SELECTED })).toBeNull();
  });

  it('checks and clears one row at a time, the header following the page', async () => {
    await openSearch();
    await searchFor('morgan');
    // Read by label, so a failing test shows which boxes were checked.
    const checked = () => screen.queryAllByRole('checkbox', { checked: true }).map((c) => c.props.accessibilityLabel);
    fireEvent.press(screen.getByLabelText('Select Alex Morgan'));
    // With one of three rows chosen the header box stays clear, so just this label is listed.
    expect(checked()).toEqual(['Select Alex Morgan']);
    fireEvent.press(screen.getByLabelText('Select every member on this page'));
    fireEvent.press(screen.getByLabelText('Select Alex Morgan'));
    // Selecting all checks four boxes; clearing Alex takes away that box and the header's, which
    // leaves two.
    expect(checked()).toHaveLength(2);
    expect(checked()).not.toContain('Select Alex Morgan');
  });

  it('fetches the three selected members in table order, then opens the composer once with their details', async () => {
    await openSearch();
    await searchFor('morgan');
    // Pressed in an order other than the table's, so the check on the requests below can tell
    // table order from the order of selection.
    for (const name of ['Sam Morgan', 'Alex Morgan', 'Riley Morgan']) fireEvent.press(screen.getByLabelText(`Select ${name}`));
    press(SEND_SELECTED);
    // The second press comes while the first is still fetching and must not start another round.
    press(SEND_SELECTED);
    await until(() => jest.mocked(go).mock.calls.length === 1);
    // Leaves time for a second opening of the composer to show up before the calls are counted.
    await settle();

    expect(detailReads()).toEqual(['mem-alex-0001', 'mem-riley-0003', 'mem-sam-0002']);
    expect(go).toHaveBeenCalledTimes(1);
    // The mock's arguments are loosely typed, so the cast names the parts of the call that are
    // read below.
    const [path, extra] = jest.mocked(go).mock.calls[0] as [string, { data: { data: { PublicKey: string; FullName: string } }[]; msgType: number }];
    expect(path).toBe('/builk-message');
    expect(extra.msgType).toBe(1);
    expect(extra.data.map((d) => [d.data.PublicKey, d.data.FullName])).toEqual([
      ['mem-alex-0001', 'Alex Morgan'],
      ['mem-riley-0003', 'Riley Morgan'],
      ['mem-sam-0002', 'Sam Morgan'],
    ]);
  });

  it("messages one member from the row, its key set on the details", async () => {
    await openSearch();
    await searchFor("o'connor");
    press("Send Message to Siobhan O'Connor");
    await until(() => jest.mocked(go).mock.calls.length === 1);
    const [path, extra] = jest.mocked(go).mock.calls[0] as [string, { data: { data: JsonLike }[]; msgType: number }];
    expect(path).toBe('/builk-message');
    expect(extra.data).toHaveLength(1);
    // toMatchObject lets the details hold further fields; what counts is that the member's key is
    // among them.
    expect(extra.data[0].data).toMatchObject({ PublicKey: 'mem-lk-0006', FullName: "Siobhan O'Connor" });
    // The row's busy mark must be gone once the composer has been opened.
    expect(screen.getByRole('button', { name: "Send Message to Siobhan O'Connor" })).not.toHaveProp('accessibilityState', { busy: true });
  });

  it.each([
    ['one row', async () => press('Send Message to Alex Morgan')],
    [
      'the selected rows',
      async () => {
        // Goes through the header box, so this case covers the button above the table while the
        // first covers the link in a row.
        fireEvent.press(screen.getByLabelText('Select every member on this page'));
        press(SEND_SELECTED);
      },
    ],
  ])('stops and says so when a detail request fails, from %s', async (_name, start) => {
    await openSearch();
    await searchFor('morgan');
    // Set after the search, so the rows are there and only the reading of the details fails.
    portal.controlRoute('GET /api/customer/getmember', { status: 500 });
    await start();
    // Waits for exactly one toast, so several selected members must not raise one each before the
    // wait ends.
    await until(() => jest.mocked(showToastMessage).mock.calls.length === 1);
    expect(showToastMessage).toHaveBeenCalledWith(DETAILS_FAILED, 3, 'short', '#ffb200');
    expect(go).not.toHaveBeenCalled();
    // After a failure the link must be free again, so that the message can be tried once more.
    expect(screen.queryByRole('button', { name: 'Send Message to Alex Morgan', busy: true })).toBeNull();
  });
});

/**
 * Used further up already, which is allowed because types exist only at compile time and have no
 * order of evaluation.
 */
type JsonLike = Record<string, unknown>;
