/*
 * Renders the referral results screen in a signed-in root, with requests answered by a fake
 * portal, and checks both what goes over the wire and what the cards show. Most tests go through
 * showResults, which signs in, renders and waits for the spinner to end; they then press card
 * buttons and read the mocked go or the portal's recorded requests. Routes are slowed, failed or
 * emptied with controlRoute, and passing undefined lifts that control again. The settings object,
 * the go mock and the window size are shared between tests, so the hooks set or restore them
 * around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { rosters } from '../../../../portal/features/membersSeed';
import { demoAccounts } from '../../../../portal/seed';
import { familyMedicineSearch } from '../../../../test/directorySearch';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import type { DirectorySearchContext } from '../../../models/directorySearch';
import type { JsonMap } from '../../../models/json';
import { referralProductKey } from '../../../models/productKeys';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import { DoctorReferalListScreen, REFERRAL_RESULTS_FAILED } from '../DoctorReferalListScreen';
import { DETAILS_FAILED } from '../DoctorRListGenScreen';

// Jest lifts this call above the imports, so its factory can use nothing from them. The second
// service's address depends on the running portal and is added to this same object in beforeEach.
jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { office } = demoAccounts;
const { portal } = setUpFakePortal();
/**
 * The "/svc/" prefix matches the secondServiceBase that beforeEach builds from the portal's own
 * address; change the two together.
 */
const SEARCH_PATH = '/svc/api/VantyraNew/FetchProviderList';
const MEMBER_ROUTE = 'GET /api/customer/getmember';
/**
 * Read before any test resizes the window, so that afterEach can put the real size back.
 */
const WINDOW = Dimensions.get('window');

/**
 * The cast hides a possible undefined: the office roster has to contain Avery Abbott, or the tests
 * here run without a member.
 */
const memberRow = rosters[office.profile.PublicKey].find((m) => m.row.FullName === 'Avery Abbott')?.row as JsonMap;
/**
 * The member text has a blank at both ends on purpose. The header test expects "Referral for Avery
 * Abbott - x", so the outer blanks must be gone on screen.
 */
const query = { name: 'Family Medicine', zip: '62701', by: 'SPECIALTY_NAME_ZIP', fullname: 'Family Medicine', member: ' Avery Abbott - x ' };
/**
 * An omitted or undefined member falls back to memberRow, so a call cannot ask for "no member" by
 * passing undefined.
 */
const context = (member: JsonMap | undefined = memberRow, sType = 4): DirectorySearchContext => ({ sType, sOn: 'SPECIALTY_NAME', sId: 2, member });

beforeEach(() => {
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
  jest.mocked(go).mockClear();
});
afterEach(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

/**
 * Looks at POSTs to the search path alone, so the sign-in traffic of signedInRoot does not count.
 */
const bodies = () => portal.requests.filter((r) => r.method === 'POST' && r.path === SEARCH_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const loading = () => screen.queryByTestId('referral-loading') !== null;
const count = () => String(screen.getByTestId('referral-count').props.children);
const sendButtons = () => screen.getAllByTestId('send-referral');

async function showResults(q: Record<string, string> = query, extra = context()) {
  const root = await signedInRoot(portal, office);
  renderInRoot(root, <DoctorReferalListScreen queryParameters={q} extra={extra} />, { safeArea: true });
  // The spinner also ends after a failed search, so this wait serves the failure tests as well;
  // callers must check for themselves which outcome they got.
  await waitFor(() => expect(loading()).toBe(false));
  return root;
}

describe('the search', () => {
  it.each([4, 5])('with search type %i sends the route query alone, and shows the practitioners near the member', async (sType) => {
    await showResults(query, context(memberRow, sType));
    // Comparing the whole list also proves that a single search went out. Unset filters travel as
    // the text 'null', while SORTLOGICID is a real null; toEqual tells the two apart.
    expect(bodies()).toEqual([
      {
        ...familyMedicineSearch,
        SORTLOGICID: null,
        PAGENUMBER: 'null',
        QUALITYRATING: 'null',
        COSTRATING: 'null',
        GENDER: 'null',
        IsGreenCheck: 'null',
        IsPreCertification: 'null',
        PREFERREDAPI: 'null',
      },
    ]);
    const cards = screen.getAllByTestId('referral-card');
    // Without this check, an empty list would still satisfy the count line below with "0 results
    // for".
    expect(cards.length).toBeGreaterThan(0);
    expect(count()).toBe(`${cards.length} results for`);
    expect(screen.getByText('Family Medicine near 62701')).toBeTruthy();
    expect(screen.getByTestId('referral-member-line').props.children).toBe('Referral for Avery Abbott - x');
  });

  it('looks 150 miles around for the whole country', async () => {
    await showResults({ ...query, zip: 'usa' });
    // The zip "usa" searched by SPECIALTY_NAME widens the radius from 20 to 150; see
    // referralRadius.
    expect(bodies()[0].SEARCH_RADIUS).toBe('150');
  });

  it('drops rows of an earlier search still in the store', async () => {
    const root = await signedInRoot(portal, office);
    const doctor = root.dataStores.get('doctor');
    // Fills the shared doctor store with another specialty before the screen exists. The next
    // check makes sure there really are old rows to drop.
    await doctor.getProviderList({ ...query, name: 'Cardiology', fullname: 'Cardiology' }, '1', '20');
    expect(doctor.Providers.length).toBeGreaterThan(0);
    // Set only after the first search, so that the screen's own search gets the empty list and any
    // card left would come from the old rows.
    portal.controlRoute(`POST ${SEARCH_PATH}`, { answer: [] });
    renderInRoot(root, <DoctorReferalListScreen queryParameters={query} extra={context()} />, { safeArea: true });
    await waitFor(() => expect(loading()).toBe(false));
    expect(count()).toBe('0 results for');
    expect(screen.queryAllByTestId('referral-card')).toHaveLength(0);
  });

  it('stops its spinner and says so when the search fails, and Try again searches afresh', async () => {
    portal.controlRoute(`POST ${SEARCH_PATH}`, { status: 500 });
    await showResults();
    expect(screen.getByText(REFERRAL_RESULTS_FAILED)).toBeTruthy();
    // Lifts the failure before the retry; otherwise Try again would meet the same 500.
    portal.controlRoute(`POST ${SEARCH_PATH}`, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryAllByTestId('referral-card').length > 0).toBe(true));
    expect(screen.queryByText(REFERRAL_RESULTS_FAILED)).toBeNull();
  });
});

describe('Send Referral', () => {
  it("fetches the chosen member's details once however often it is tapped, and opens the referral composer", async () => {
    // The delay holds the first look-up open while the next taps arrive. With an instant answer
    // the repeated taps might come after it and prove nothing.
    portal.controlRoute(MEMBER_ROUTE, { delayMs: 300 });
    await showResults();
    fireEvent.press(sendButtons()[0]);
    fireEvent.press(sendButtons()[0]);
    // A tap on a different card is swallowed too: one look-up at a time holds for the whole list,
    // not for each button.
    fireEvent.press(sendButtons()[1]);
    expect(screen.queryByTestId('send-referral-busy')).not.toBeNull();
    await waitFor(() => expect(jest.mocked(go).mock.calls.length).toBe(1));
    // The list has one entry, so the extra taps sent no request of their own. The roster row
    // spells its key "Publickey", while the composer data below uses "PublicKey".
    expect(requestsTo(portal, 'GET', 'customer/getmember').map((r) => r.query.id)).toEqual([memberRow.Publickey]);
    const [path, request] = jest.mocked(go).mock.calls[0];
    expect(path).toBe(`/message-member/${referralProductKey}`);
    expect(request).toMatchObject({
      msgType: 1,
      productid: referralProductKey,
      memberproductname: 'Vantyra: Referral',
      data: [{ data: { PublicKey: memberRow.Publickey, FullName: 'Avery Abbott' } }],
    });
    // The npid joins the NPI and a five-digit zip code, as in "1234567890?code=62701".
    expect((request as { npid: string }).npid).toMatch(/^\d+\?code=\d{5}$/);
    expect(screen.queryByTestId('send-referral-busy')).toBeNull();
  });

  // An error status and a broken connection reach the client in different ways; both must end in
  // the same message and leave the button usable.
  it.each([
    ['answers 500', { status: 500 }],
    ['drops the connection', { drop: true }],
  ])('stops its spinner and says so when the member look-up %s, and may be tapped again', async (_what, control) => {
    portal.controlRoute(MEMBER_ROUTE, control);
    await showResults();
    fireEvent.press(sendButtons()[0]);
    await waitFor(() => expect(screen.queryByText(DETAILS_FAILED) !== null).toBe(true));
    expect(screen.queryByTestId('send-referral-busy')).toBeNull();
    // A failed look-up must not open the composer with missing details.
    expect(go).not.toHaveBeenCalled();
    portal.controlRoute(MEMBER_ROUTE, undefined);
    fireEvent.press(sendButtons()[0]);
    await waitFor(() => expect(jest.mocked(go).mock.calls.length).toBe(1));
  });

  it('does nothing for a member without a key', async () => {
    // The rest pattern makes a copy without the key, so the memberRow shared with the other tests
    // stays whole.
    const { Publickey: _key, ...keyless } = memberRow;
    await showResults(query, context(keyless));
    fireEvent.press(sendButtons()[0]);
    expect(screen.queryByTestId('send-referral-busy')).toBeNull();
    expect(requestsTo(portal, 'GET', 'customer/getmember')).toHaveLength(0);
  });

  it('shows its text and the separator only on windows wider than 786', async () => {
    // 786 is the last width without the text and 787 the first with it. The second resize happens
    // after rendering, so it also shows that a mounted screen follows the window.
    act(() => Dimensions.set({ window: { ...WINDOW, width: 786 }, screen: { ...WINDOW, width: 786 } }));
    await showResults();
    expect(screen.queryAllByText('Send Referral')).toHaveLength(0);
    act(() => Dimensions.set({ window: { ...WINDOW, width: 787 }, screen: { ...WINDOW, width: 787 } }));
    expect(screen.queryAllByText('Send Referral').length).toBe(screen.getAllByTestId('referral-card').length);
  });
});

describe('the card links', () => {
  it('opens the details with the row and the search type, and the problem report with the NPI and zip code', async () => {
    // Uses 5 instead of the default 4, so a search type fixed in the screen would fail the check
    // on detailsExtra.
    await showResults(query, context(memberRow, 5));
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[0]);
    const [detailsPath, detailsExtra] = jest.mocked(go).mock.calls[0] as [string, { data: JsonMap; searchType: number }];
    expect(detailsPath).toBe(`/doctor-list/details/${String(detailsExtra.data.NPI)}`);
    expect(detailsExtra.searchType).toBe(5);
    fireEvent.press(screen.getAllByRole('button', { name: 'Report a problem' })[0]);
    // The expected npid is built from the row that View Details handed over, which ties both links
    // to the same first card.
    expect(jest.mocked(go).mock.calls[1]).toEqual([
      '/product-message/7A94DB93-6ACF-EB11-BA26-00155D53687A',
      { type: 'providerreport', npid: `${String(detailsExtra.data.NPI)}?code=${String(detailsExtra.data.ZIP)}` },
    ]);
  });
});
