/*
 * Mounts the doctor list inside a signed-in root that talks to a local fake portal, and checks
 * both ends of a search: the JSON posted to the search route and what is drawn from the answer.
 * showResults signs in, loads the products, renders and waits for the loading mark to go. After
 * that a test presses buttons, reads the posted bodies in order of arrival, and reads the rows
 * from the doctor store. Window size, settings and route overrides are shared state around these
 * steps, so hooks or the tests themselves set them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import type { DirectorySearchContext } from '../../../models/directorySearch';
import { settings } from '../../../settings';
import type { Root } from '../../../shell/root';
import { DoctorListScreen, MORE_FAILED, RESULTS_FAILED } from '../DoctorListScreen';
import { INSUFFICIENT_DATA } from '../results';

// The factory returns a plain object that can be written to, because beforeEach adds
// secondServiceBase from the portal's own address.
jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { alex } = demoAccounts;
const { portal } = setUpFakePortal();
const SEARCH_PATH = '/svc/api/VantyraNew/FetchProviderList';
const SEARCH = `POST ${SEARCH_PATH}`;
const WINDOW = Dimensions.get('window');

const specialty = { name: 'Family Medicine', zip: 'usa', by: 'SPECIALTY_NAME_ADDRESS', fullname: 'Family Medicine' };
const ratingsContext: DirectorySearchContext = { sType: 1, sOn: 'SPECIALTY_NAME', sId: 2, sCMSG: '' };

beforeEach(() => Object.assign(settings, { secondServiceBase: `${portal.url}svc/` }));
// Dimensions is global to the module registry, so a width set by one test would decide the layout
// of the next. act covers screens still mounted, which re-render on the change.
afterEach(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

/**
 * Spreading WINDOW keeps height and scale, so a test varies the width alone.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
}

/**
 * Filtering by method and path leaves out the sign-in and product requests. Failed searches are
 * still counted, since the portal records the request whatever it answers.
 */
const bodies = () => portal.requests.filter((r) => r.method === 'POST' && r.path === SEARCH_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const count = () => String(screen.getByTestId('result-count').props.children);
const loading = () => screen.queryByTestId('results-loading') !== null;

/**
 * Returns once the first search has ended, whether it succeeded or failed. The products are loaded
 * before the render, so the screen finds them in the store from its first draw.
 */
async function showResults(query: Record<string, string> = specialty, extra: DirectorySearchContext = ratingsContext): Promise<Root> {
  const root = await signedInRoot(portal, alex);
  await root.dataStores.get('products').fetchAndSetProducts();
  renderInRoot(root, <DoctorListScreen queryParameters={query} extra={extra} />, { safeArea: true });
  await waitFor(() => expect(loading()).toBe(false));
  return root;
}

/**
 * Looks the rows up on each call, so a test sees pages appended or replaced since its last look.
 */
const rowsOf = (root: Root) => root.dataStores.get('doctor').Providers;

describe('the first page', () => {
  it('sends the route query with the first page, the filters and the sort logic, and shows the count and the cards', async () => {
    const root = await showResults();
    expect(bodies()).toHaveLength(1);
    const [body] = bodies();
    // Comparing the key array fixes the order of the fields as well as the set: an added, missing
    // or moved key fails here.
    expect(Object.keys(body)).toEqual([
      'REQUEST_TYPE', 'IS_ACTIVE', 'INSURANCE_NETWORK_CODE', 'SEARCH_PARAM_1', 'SEARCH_PARAM_2', 'SEARCH_RADIUS', 'SORTLOGICID',
      'PAGENUMBER', 'PAGECOUNT', 'QUALITYRATING', 'COSTRATING', 'GENDER', 'IsGreenCheck', 'IsPreCertification', 'PREFERREDAPI',
    ]);
    // The types count too: PAGENUMBER is the string '1' while PAGECOUNT is the number 20, and an
    // unset filter goes out as an empty string rather than being left out.
    expect(body).toMatchObject({
      REQUEST_TYPE: 'SPECIALTY_NAME_ADDRESS',
      INSURANCE_NETWORK_CODE: '1',
      SEARCH_PARAM_1: 'Family Medicine',
      SEARCH_PARAM_2: 'usa',
      SEARCH_RADIUS: '150',
      PAGENUMBER: '1',
      PAGECOUNT: 20,
      QUALITYRATING: '',
      GENDER: '',
      IsGreenCheck: '',
      PREFERREDAPI: 'false',
    });
    const rows = rowsOf(root);
    expect(rows).toHaveLength(20);
    // The count is pages times page size, not a count of rows: TotalPagesCreated of 3 reads "60
    // results for" even if the last page is not full.
    expect(count()).toBe(`${Number(rows[0].TotalPagesCreated) * 20} results for`);
    expect(screen.getByText('Family Medicine near usa for Any Star Quality Rating and Any Star Cost Rating.')).toBeTruthy();
    expect(screen.getAllByTestId('result-card').length).toBeGreaterThan(0);
  });

  // Decoding this term once more would throw, as "% c" is no valid escape, so it must reach the
  // body without a second decodeURIComponent.
  it('sends a search text holding "%" as it stands', async () => {
    await showResults({ name: '100% care', zip: 'usa', by: 'SPECIALTY_NAME_ADDRESS', fullname: '100% care' });
    expect(bodies()[0].SEARCH_PARAM_1).toBe('100% care');
    expect(count()).toBe('0 results for');
    expect(screen.getByText(/You may want to change the Quality and Cost Rating filters/)).toBeTruthy();
  });

  it('stops the spinner when the search fails, says so, and Try again searches anew', async () => {
    portal.controlRoute(SEARCH, { status: 500 });
    const root = await showResults();
    expect(screen.getByText(RESULTS_FAILED)).toBeTruthy();
    // An override stays in force until it is cleared, so it has to go before Try again is pressed.
    portal.controlRoute(SEARCH, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowsOf(root).length).toBe(20));
    expect(screen.queryByText(RESULTS_FAILED)).toBeNull();
  });
});

describe('more pages', () => {
  it('appends page after page with Load more, each asked for once, until the last', async () => {
    const root = await showResults();
    const pages = Number(rowsOf(root)[0].TotalPagesCreated);
    // With three pages or more the loop runs at least twice, so a page is also appended to rows
    // that were themselves appended.
    expect(pages).toBeGreaterThanOrEqual(3);
    for (let page = 2; page <= pages; page += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
      // Checked right after the press, before any answer: the disabled button is what keeps a
      // second press from asking for the same page twice.
      expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Loading...' }) !== null).toBe(false));
    }
    expect(bodies().map((b) => b.PAGENUMBER)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    // NPI and practice location together identify a row, so one practitioner at two locations
    // counts twice, while a page appended twice would make the set smaller than the list.
    expect(new Set(rowsOf(root).map((r) => String(r.NPI) + String(r.PRACTICE_LOCATION_ID))).size).toBe(rowsOf(root).length);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('keeps the rows it has when a further page fails, and Try again asks for that page again', async () => {
    const root = await showResults();
    portal.controlRoute(SEARCH, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText(MORE_FAILED);
    expect(rowsOf(root)).toHaveLength(20);
    portal.controlRoute(SEARCH, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowsOf(root).length).toBe(40));
    // The failed request for page 2 is in the list as well. A third entry of '3' would mean that
    // the page number had moved on despite the failure.
    expect(bodies().map((b) => b.PAGENUMBER)).toEqual(['1', '2', '2']);
  });

  it('never appends a page of an older search to a newer one', async () => {
    setWidth(1000);
    const root = await showResults();
    // The delay keeps page 2 of the old search unanswered while the star filter starts a new one.
    // The width of 1000 puts the radio on screen without opening a dialog.
    portal.controlRoute(SEARCH, { delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    fireEvent.press(screen.getByRole('radio', { name: '3 Star Quality Rating' }));
    await waitFor(() => expect(bodies().length).toBe(3));
    await waitFor(() => expect(loading()).toBe(false), { timeout: 3000 });
    // 400 ms outlasts the 300 ms delay, so a late answer for the old page 2 has had time to arrive
    // and do its damage before the rows are examined.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(bodies().map((b) => [b.PAGENUMBER, b.QUALITYRATING])).toEqual([['1', ''], ['2', ''], ['1', '3']]);
    const rows = rowsOf(root);
    expect(rows.length).toBeLessThanOrEqual(20);
    // A rating may sit under either key. The filter is a minimum, so 4 and 5 pass as well as 3,
    // whereas a text rating becomes NaN and fails the comparison.
    expect(rows.every((r) => Number(r.QualityRating ?? r['Quality Rating']) >= 3)).toBe(true);
  });
});

describe('the filters', () => {
  it('stand beside the results above 913 and repeat the search from page 1 with each choice', async () => {
    setWidth(1000);
    await showResults();
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await waitFor(() => expect(loading()).toBe(false));
    fireEvent.press(screen.getByRole('radio', { name: '50' }));
    await waitFor(() => expect(loading()).toBe(false));
    // slice(1) drops the opening search. The second body keeps 'F' from the earlier choice, and
    // its radius is still '150' after '50' was pressed, the zip being 'usa'.
    expect(bodies().slice(1).map((b) => [b.PAGENUMBER, b.GENDER, b.SEARCH_RADIUS])).toEqual([
      ['1', 'F', '150'],
      ['1', 'F', '150'],
    ]);
  });

  it('open in a dialog at 913 and below: a star closes it, the plan-accepting box leaves it open', async () => {
    setWidth(800);
    await showResults({ name: 'Family Medicine', zip: '62701', by: 'SPECIALTY_NAME_ZIP', fullname: 'Family Medicine' });
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByRole('radio', { name: '4 Star Cost Rating' }));
    await waitFor(() => expect(screen.queryByTestId('filter-panel') !== null).toBe(false));
    await waitFor(() => expect(loading()).toBe(false));
    // With a real zip the radius starts at '20', in contrast to the '150' sent for 'usa'.
    expect(bodies().at(-1)).toMatchObject({ COSTRATING: '4', SEARCH_PARAM_2: '62701', SEARCH_RADIUS: '20' });
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Plan Accepting Only' }));
    await waitFor(() => expect(bodies().at(-1)?.PREFERREDAPI).toBe('true'));
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
  });

  // The two widths lie on either side of 913, so neither the panel of the wide layout nor the
  // button of the narrow one may appear.
  it.each([
    [2, 1000],
    [3, 600],
  ])('do not show for search type %i', async (sType, width) => {
    setWidth(width);
    await showResults(specialty, { ...ratingsContext, sType });
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
  });
});

describe('a top-doctor search', () => {
  it('shows the legend and the note of the chosen suggestion, and asks for badged rows within 150 miles', async () => {
    await showResults({ name: 'Family Medicine', zip: '62701', by: 'SPECIALTY_NAME_ZIP', fullname: 'Family Medicine' }, { sType: 3, sOn: 'SPECIALTY_NAME', sId: 2, sCMSG: 'Chosen note' });
    expect(screen.getByTestId('top-doctor-legend')).toBeTruthy();
    expect(screen.getByText('Must be precertfied with VAVU to get Top Coverage.')).toBeTruthy();
    expect(screen.getByTestId('custom-message').props.children).toBe('Chosen note');
    // The same zip gives a radius of '20' for search type 1, so it is type 3 that widens it to
    // '150' here.
    expect(bodies()[0]).toMatchObject({ SEARCH_RADIUS: '150', SORTLOGICID: '5', IsGreenCheck: 'true', IsPreCertification: 'true' });
  });

  it('asks to call the nurse when nothing was found', async () => {
    await showResults({ name: 'Nothing Such', zip: 'usa', by: 'SPECIALTY_NAME_ADDRESS', fullname: 'Nothing Such' }, { sType: 3, sOn: 'SPECIALTY_NAME', sId: 2 });
    expect(screen.getByTestId('insufficient-data').props.children).toBe(INSUFFICIENT_DATA);
  });
});
